/*
 * Checks the alarm screen's plain functions with literal inputs, rendering nothing. The timer
 * cases pass the current time in as an argument, so their results do not depend on the clock. The
 * chooser cases feed the state returned by one call into the next, in the order category, benefit,
 * type. Session titles use the app's real English and Spanish tables, so rewording those
 * translations can fail a case here.
 */
import type { Category } from '@/api/types';

import { en } from '@/i18n/en';
import { es } from '@/i18n/es';

import {
  alarmTitle,
  chooserBack,
  choose,
  chosenTimer,
  durationText,
  initialChooser,
  pickerFields,
  selection,
  sessionTitle,
  stepDown,
  stepUp,
  toggledTimer,
  typed,
  type ChooserState,
} from './alarmRules';

/**
 * Stops are compared as differences from this instant, so the local time zone does not matter. It
 * has no milliseconds, which the stop text would drop, so the differences come out exact.
 */
const NOW = new Date('2026-12-25T10:00:00Z');
/**
 * A missing stop becomes an empty text, which parses to NaN and fails the comparison instead of
 * throwing.
 */
const minutesAfterNow = (stop: string | undefined) => (Date.parse(stop ?? '') - NOW.getTime()) / 60_000;

describe('duration text', () => {
  // 719 is 11 × 60 + 59, the longest duration the picker can choose.
  it.each([
    [60, '01:00'],
    [90, '01:30'],
    [45, '00:45'],
    [719, '11:59'],
    [5, '00:05'],
  ])('%i minutes read %s', (minutes, text) => expect(durationText(minutes)).toBe(text));
});

describe('alarm box title', () => {
  // Midnight and noon are the edge cases: 0 and 12 both leave 0 when divided by 12, and must read
  // 12. For "19:05" the remainder is 7, and 19 is not below 12, hence "pm".
  it.each([
    ['07:30', '7:30 am'],
    ['19:05', '7:05 pm'],
    ['00:15', '12:15 am'],
    ['12:00', '12:00 pm'],
    [undefined, '7:00 am'],
  ])('%p reads %p', (hour, title) => expect(alarmTitle(hour)).toBe(title));

  // "Música" has no English name, so its stored name is shown in English too.
  const categories = [
    { name: 'Descansar', benefits: [{ name: 'Relax', type: [{ name: 'Compilaciones', nameEn: 'Compilations' }, { name: 'Música' }] }] },
  ];
  const tables = { en: en as Record<string, string>, es: es as Record<string, string> };

  // The "Salud" row still finds "Música", because types are searched by name across the whole
  // list, whatever the category. "Desconocido" is nowhere in the list, so the stored name is shown
  // as it is.
  it.each([
    ['en', { category: 'Descansar', benefit: 'Relax', type: 'Compilaciones' }, 'Rest · Relax · Compilations'],
    ['es', { category: 'Descansar', benefit: 'Relax', type: 'Compilaciones' }, 'Descansar · Relajarme · Compilaciones'],
    ['en', { category: 'Salud', benefit: 'Meditation', type: 'Música' }, 'Health · Meditation · Música'],
    ['en', { category: 'Activarme', benefit: 'WakeMeUp', type: 'Desconocido' }, 'Activate · Wake me up · Desconocido'],
  ] as const)('in %s, the chosen session %p reads %p', (language, wakeUp, title) => {
    expect(sessionTitle(wakeUp, (k) => tables[language][k] ?? k, language, categories)).toBe(title);
  });

  it('names the session type only once a category is chosen', () => {
    expect(sessionTitle({ active: true }, (k) => k, 'en', categories)).toBeNull();
  });
});

describe('hours-and-minutes picker', () => {
  // Each step is wrapped in a function so that it runs inside its own test, not while the table is
  // being built.
  it.each([
    ['hours up from 10', () => stepUp('hours', '10'), '11'],
    ['hours up stops at 11', () => stepUp('hours', '11'), '11'],
    ['hours up from empty', () => stepUp('hours', ''), '01'],
    ['minutes up stops at 59', () => stepUp('minutes', '59'), '59'],
    ['minutes up from 58', () => stepUp('minutes', '58'), '59'],
    ['down from 1', () => stepDown('01'), '00'],
    ['down stays at 0', () => stepDown('00'), '00'],
    ['down from empty', () => stepDown(''), '00'],
  ])('%s', (_name, step, text) => expect(step()).toBe(text));

  // An empty text is accepted so that a field can be cleared, and "0" stays one digit because
  // typing does not pad. Refused entries leave the earlier text: 12 is above 11, 60 is above 59,
  // and "a" is no digit.
  it.each([
    ['hours', '01', '11', '11'],
    ['hours', '01', '12', '01'],
    ['hours', '01', '99', '01'],
    ['hours', '05', '', ''],
    ['minutes', '00', '59', '59'],
    ['minutes', '00', '60', '00'],
    ['minutes', '00', '0', '0'],
    ['minutes', '10', 'a', '10'],
  ] as const)('typing into %s: %p then %p leaves %p', (column, before, next, after) =>
    expect(typed(column, before, next)).toBe(after),
  );

  it('starts from the duration text, or from 01:00 without one', () => {
    expect(pickerFields('01:30')).toEqual({ hours: '01', minutes: '30' });
    expect(pickerFields(undefined)).toEqual({ hours: '01', minutes: '00' });
  });

  // Only the sum has to be above zero, so "00" with "45" passes while two zeros do not.
  it.each([
    ['01', '05', '1:5'],
    ['00', '45', '0:45'],
    ['', '30', null],
    ['02', '', null],
    ['00', '00', null],
  ])('"Select" with %p and %p hands on %p', (h, m, out) => expect(selection(h, m)).toBe(out));
});

describe('sleep timer', () => {
  it('the toggle starts the kept duration from now, and stopping keeps the stop time', () => {
    const started = toggledTimer({ time: 45, active: false }, NOW);
    expect(started).toMatchObject({ time: 45, active: true });
    expect(minutesAfterNow(started.stop)).toBe(45);
    const stopped = toggledTimer(started, new Date(NOW.getTime() + 60_000));
    // Only the active flag changes, so a stop time alone does not mean the timer is running.
    expect(stopped).toEqual({ ...started, active: false });
    // Switched on again later: a new stop from the kept duration.
    const later = new Date(NOW.getTime() + 3_600_000);
    expect(Date.parse(toggledTimer(stopped, later).stop!) - later.getTime()).toBe(45 * 60_000);
  });

  it('a chosen duration sets the minutes and restarts the timer', () => {
    const next = chosenTimer('1:30', NOW);
    expect(next).toMatchObject({ time: 90, active: true });
    expect(minutesAfterNow(next?.stop)).toBe(90);
    // The pattern demands a numeric offset and no milliseconds, so the output of toISOString would
    // not pass. In UTC the text ends in "+00:00".
    expect(next?.stop).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });
});

describe('session-type chooser', () => {
  // "Salud" is left out of this list, and the test without a match relies on that.
  const categories: Category[] = [
    { name: 'Activarme', benefits: [{ name: 'Energía', type: [{ name: 'Música' }] }] },
    { name: 'Descansar', benefits: [{ name: 'Dormir', type: [{ name: 'Meditación' }, { name: 'Música' }] }] },
  ];

  it('walks category, benefit and type and sends the three names', () => {
    let state: ChooserState = initialChooser;
    let step = choose(state, 'Descansar', categories);
    expect(step.state).toMatchObject({ step: 1, benefits: categories[1].benefits });
    step = choose(step.state, categories[1].benefits[0], categories);
    expect(step.state).toMatchObject({ step: 2, types: categories[1].benefits[0].type });
    state = step.state;
    step = choose(state, { name: 'Música' }, categories);
    expect(step.send).toEqual({ category: 'Descansar', benefit: 'Dormir', type: 'Música' });
    // The step stays at 2 after sending, so another type can be pressed with the same category and
    // benefit.
    expect(step.state.step).toBe(2);
  });

  it('stays at step 0 and sends nothing when no category matches', () => {
    // toMatchObject compares just the fields named here. The returned state does hold "Salud" as
    // its first selection, although the step has not moved.
    expect(choose(initialChooser, 'Salud', categories)).toMatchObject({ state: { step: 0 }, send: null });
    expect(choose(initialChooser, 'Descansar', [])).toMatchObject({ state: { step: 0 }, send: null });
  });

  it('"Back" lowers the step and keeps the selections; at step 0 it does nothing', () => {
    const atOne = choose(initialChooser, 'Activarme', categories).state;
    expect(chooserBack(atOne)).toEqual({ ...atOne, step: 0 });
    // toBe asks for the very same object, which a React state setter treats as no change.
    expect(chooserBack(initialChooser)).toBe(initialChooser);
  });
});

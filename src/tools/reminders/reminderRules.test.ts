/*
 * Checks the reminder rules directly, without rendering or requests. The first group covers the
 * records a press sends, where `hours` and `hoursUTC` hold the same times at the same index, and
 * the conversion between the two forms. The second covers button titles and how a load sets the
 * switches. Where a result depends on the day or the zone, the test passes a fixed one.
 */
import type { Reminder } from '@/api/types';

import { counted, defaultUtc, loadedSwitches, pickerStart, SWITCHES_OFF, timed, timeTitle, toggled, wallTime, zonedUtc } from './reminderRules';

/**
 * The conversion takes its calendar day from this moment, because a zone's distance from UTC can
 * change over the year.
 */
const NOW = new Date('2026-12-25T10:00:00Z');
const BOGOTA = 'America/Bogota';
// 08:00 in Bogotá (UTC−5, no daylight saving) is 13:00 UTC.
const UTC8 = '13:00';

describe('reminder records', () => {
  it('a first switch-on gets one 08:00 time and its UTC form', () => {
    expect(toggled('Breathe', false, null, BOGOTA, NOW)).toEqual({ type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: [UTC8] });
  });

  it('switching off and on again sends the same times, only the status changes', () => {
    // 09:15 differs from the default hour, so a toggle that reset the times to 08:00 would fail
    // here. No moment is passed below, since stored times are copied without converting.
    const stored: Reminder = { status: true, hours: ['09:15'], hoursUTC: ['14:15'] };
    expect(toggled('Phrases', true, stored, BOGOTA)).toEqual({ type: 'Phrases', status: false, hours: ['09:15'], hoursUTC: ['14:15'] });
    expect(toggled('Phrases', false, { ...stored, status: false }, BOGOTA)).toEqual({ type: 'Phrases', status: true, hours: ['09:15'], hoursUTC: ['14:15'] });
  });

  it.each([
    ['3 → 1 keeps the first time', { status: true, hours: ['07:00', '12:00', '18:00'], hoursUTC: ['12:00', '17:00', '23:00'] }, 1, ['07:00'], ['12:00']],
    ['1 → 3 appends two 08:00', { status: true, hours: ['07:00'], hoursUTC: ['12:00'] }, 3, ['07:00', '08:00', '08:00'], ['12:00', UTC8, UTC8]],
    ['no record → 2 starts from empty lists', null, 2, ['08:00', '08:00'], [UTC8, UTC8]],
  ] as const)('count %s', (_name, stored, count, hours, hoursUTC) => {
    // The status is true in all three rows, even with no record, because choosing a count also
    // switches the reminder on. The cast is needed because `as const` makes the rows' lists
    // readonly.
    expect(counted('Pauses', count, stored as Reminder | null, BOGOTA, NOW)).toEqual({ type: 'Pauses', status: true, hours, hoursUTC });
  });

  it('21:15 picked for a user in UTC−5 is stored as 21:15 and 02:15', () => {
    // Five hours after 21:15 is 02:15 the next day. Only index 1 changes, in both lists.
    expect(timed('Breathe', 1, '21:15', BOGOTA, { status: true, hours: ['07:00', '08:00'], hoursUTC: ['12:00', '13:00'] }, NOW)).toEqual({
      type: 'Breathe',
      status: true,
      hours: ['07:00', '21:15'],
      hoursUTC: ['12:00', '02:15'],
    });
  });

  it('Positive Thoughts edits only the first entry, whatever the server holds', () => {
    const stored: Reminder = { status: false, hours: ['06:00', '22:00'], hoursUTC: ['11:00', '03:00'] };
    const record = timed('Phrases', 0, '14:30', 'UTC', stored, NOW);
    // The stored status was false and comes back true, as picking a time switches the reminder on.
    // The zone is UTC, so the new time reads 14:30 in both lists, and the second entry is kept.
    expect(record).toEqual({ type: 'Phrases', status: true, hours: ['14:30', '22:00'], hoursUTC: ['14:30', '03:00'] });
  });

  // The user's zone, not the device's, turns a wall-clock time into UTC, with that zone's
  // daylight saving on that day.
  it.each([
    ['08:00 in Madrid in winter', '08:00', 'Europe/Madrid', '2026-12-25T10:00:00Z', '07:00'],
    ['08:00 in Madrid in summer', '08:00', 'Europe/Madrid', '2026-07-01T10:00:00Z', '06:00'],
    ['21:15 in Bogotá, past midnight in UTC', '21:15', BOGOTA, '2026-12-25T10:00:00Z', '02:15'],
    ['08:00 in Tokyo, the evening before in UTC', '08:00', 'Asia/Tokyo', '2026-12-25T10:00:00Z', '23:00'],
  ])('%s is %s UTC', (_case, hhmm, zone, now, utc) => {
    // Madrid is one hour ahead of UTC in December and two in July, so 08:00 gives 07:00 and 06:00.
    // Tokyo is nine ahead, which puts 08:00 at 23:00 the day before.
    expect(zonedUtc(hhmm, zone, new Date(now))).toBe(utc);
    expect(defaultUtc(zone, new Date(now))).toBe(zonedUtc('08:00', zone, new Date(now)));
  });

  it('an unknown zone name falls back to the device zone instead of failing', () => {
    const onDevice = pickerStart('14:30', NOW);
    // Characters 11 to 16 of an ISO string are its UTC hour and minute, which gives an expected
    // value that holds in whatever zone the tests run.
    expect(zonedUtc('14:30', 'Not/AZone', NOW)).toBe(onDevice.toISOString().slice(11, 16));
  });

  it('the picker opens at the stored time and hands the same time back, whatever the device zone', () => {
    // Both directions use the device's clock, so its zone cancels out. The list includes the first
    // and last minute of the day.
    for (const hhmm of ['00:00', '07:45', '21:15', '23:59']) expect(wallTime(pickerStart(hhmm, NOW))).toBe(hhmm);
  });
});

describe('reminder screen rules', () => {
  // Hours 0 and 12 both leave 0 after dividing by 12 and are shown as 12; 13 leaves 1, padded to
  // 01.
  it.each([
    ['13:30', '01:30 PM'],
    ['08:00', '08:00 AM'],
    ['00:05', '12:05 AM'],
    ['12:45', '12:45 PM'],
  ])('%s shows as %s', (hour, title) => expect(timeTitle(hour)).toBe(title));

  it('a load turns switches on from the stored status and never turns one off', () => {
    const on = loadedSwitches(SWITCHES_OFF, { Phrases: { status: true, hours: ['08:00'], hoursUTC: ['13:00'] }, Pauses: null, Breathe: null });
    expect(on).toEqual({ Phrases: true, Pauses: false, Breathe: false });
    // Phrases stays on although its stored status is now false, and Breathe stays on with no
    // record at all, so a load can't undo a switch the user has just pressed.
    const kept = loadedSwitches({ ...on, Breathe: true }, { Phrases: { status: false, hours: [], hoursUTC: [] }, Pauses: null, Breathe: null });
    expect(kept).toEqual({ Phrases: true, Pauses: false, Breathe: true });
  });
});

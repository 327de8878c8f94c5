// The alarm and timer screen's rules as plain functions: what the boxes read, how the picker's
// fields move, what the timer becomes, and the session-type chooser's steps.
import dayjs from 'dayjs';

import type { Category, WakeUp } from '@/api/types';
import type { SleepTimer } from '@/playback/TrackProvider';
import { convertHoursToMin, convertMinToHours } from '@/playback/tracks';

/** A duration in minutes as the timer box shows it: 60 → 01:00, 45 → 00:45. */
export function durationText(minutes: number): string {
  const text = convertMinToHours(minutes);
  // Zero minutes has no form of its own (the picker never chooses it); it reads as nothing set.
  if (!text) return '00:00';
  return text.length === 2 ? `00:${text}` : text;
}

/** The alarm box's title: "HH:mm" on a 12-hour clock ("19:05" → "7:05 pm"); "7:00 am" when no hour is set. */
export function alarmTitle(hour: string | undefined): string {
  const match = hour ? /^(\d{1,2}):(\d{2})$/.exec(hour) : null;
  if (!match) return '7:00 am';
  const h = Number(match[1]);
  return `${h % 12 === 0 ? 12 : h % 12}:${match[2]} ${h < 12 ? 'am' : 'pm'}`;
}

/** A type of track as shown: its English name in English when the server gave one, else its stored name. */
export function typeLabel(type: { name: string; nameEn?: string }, language: string): string {
  return language === 'en' && type.nameEn ? type.nameEn : type.name;
}

/**
 * The session type box's title in the screens' language: category, benefit and type joined by " · ", or null
 * when none is chosen. The wake-up setting stores the Spanish values; the categories list names each type.
 */
export function sessionTitle(
  wakeUp: WakeUp | undefined,
  t: (key: string) => string,
  language: string,
  categories: readonly Category[] = [],
): string | null {
  if (!wakeUp?.category) return null;
  const category = CATEGORY_CHOICES.find((c) => c.value === wakeUp.category);
  const type = categories.flatMap((c) => c.benefits ?? []).flatMap((b) => b.type ?? []).find((ty) => ty.name === wakeUp.type);
  return [
    category ? t(category.key) : t(wakeUp.category),
    wakeUp.benefit ? t(wakeUp.benefit) : '',
    type ? typeLabel(type, language) : (wakeUp.type ?? ''),
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The moment the timer pauses playback: `minutes` after `now`, local time with its UTC offset. */
export function stopAfter(now: Date, minutes: number): string {
  return dayjs(now).add(minutes, 'minute').format('YYYY-MM-DDTHH:mm:ssZ');
}

/** The timer toggle: starts the timer for its kept duration, or stops it and keeps `stop`. */
export function toggledTimer(timer: SleepTimer, now: Date): SleepTimer {
  if (!timer.active) return { ...timer, active: true, stop: stopAfter(now, timer.time) };
  return { ...timer, active: false };
}

/** A duration chosen in the sheet ("1:30"): the timer (re)starts with it; null for text without a duration. */
export function chosenTimer(text: string, now: Date): SleepTimer | null {
  const minutes = convertHoursToMin(text);
  if (minutes === undefined) return null;
  return { time: minutes, active: true, stop: stopAfter(now, minutes) };
}

// The hours-and-minutes picker. A field holds the text on show; an empty text is no value.

export type PickerColumn = 'hours' | 'minutes';

const HIGHEST: Record<PickerColumn, number> = { hours: 11, minutes: 59 };

const pad = (n: number) => String(n).padStart(2, '0');

/** The number a field's text stands for; null while it is empty or not a number. */
export function fieldValue(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** The up arrow: one more up to the column's highest value, 1 from empty; never wraps. */
export function stepUp(column: PickerColumn, text: string): string {
  const n = fieldValue(text);
  if (n === null) return pad(1);
  return pad(n < HIGHEST[column] ? n + 1 : n);
}

/** The down arrow: one less down to 0, 0 from empty; never wraps. */
export function stepDown(text: string): string {
  const n = fieldValue(text);
  if (n === null) return pad(0);
  return pad(n > 0 ? n - 1 : n);
}

/** Typing into a field: the new text when it is empty or a number in the column's range, else the old one. */
export function typed(column: PickerColumn, previous: string, next: string): string {
  if (next === '') return '';
  if (!/^\d{1,2}$/.test(next)) return previous;
  return Number(next) <= HIGHEST[column] ? next : previous;
}

/** The picker's two fields from the duration text ("01:30"); "01" and "00" when there is none. */
export function pickerFields(timer: string | undefined): { hours: string; minutes: string } {
  if (!timer) return { hours: '01', minutes: '00' };
  const [h, m] = timer.split(':').map((part) => parseInt(part, 10));
  return { hours: Number.isNaN(h) ? '' : pad(h), minutes: Number.isNaN(m) ? '' : pad(m) };
}

/**
 * What "Select" hands on ("1:5" for one hour and five minutes); null while it stays disabled:
 * a field is empty, or both are 0, a duration the timer box has no text for.
 */
export function selection(hours: string, minutes: string): string | null {
  const h = fieldValue(hours);
  const m = fieldValue(minutes);
  if (h === null || m === null || h + m === 0) return null;
  return `${h}:${m}`;
}

// The session-type chooser.

/** The three fixed categories of step 0: the title's key and the value sent (the same in every language). */
export const CATEGORY_CHOICES = [
  { key: 'ACTIVATE_ME', value: 'Activarme' },
  { key: 'HEALTH', value: 'Salud' },
  { key: 'TO_REST', value: 'Descansar' },
] as const;

export type Benefit = Category['benefits'][number];
export type TrackType = Benefit['type'][number];

export type ChooserState = {
  step: 0 | 1 | 2;
  selections: [string, string, string];
  benefits: Benefit[];
  types: TrackType[];
};

export const initialChooser: ChooserState = { step: 0, selections: ['', '', ''], benefits: [], types: [] };

/** The heading's key at each step. */
export const CHOOSER_HEADINGS = ['ChooseACategory', 'NowABenefit', 'FinallyATypeOfTrack'] as const;

export type WakeUpChoice = { category: string; benefit: string; type: string };

/**
 * One choice pressed: a category value at step 0, a benefit at step 1, a type at step 2. The
 * last step answers the record to send. A category the list does not hold leaves the chooser
 * at step 0.
 */
export function choose(
  state: ChooserState,
  choice: string | Benefit | TrackType,
  categories: readonly Category[],
): { state: ChooserState; send: WakeUpChoice | null } {
  const selections = [...state.selections] as ChooserState['selections'];
  if (state.step === 0) {
    const value = choice as string;
    selections[0] = value;
    const category = categories.find((c) => c.name === value);
    if (!category) return { state: { ...state, selections }, send: null };
    return { state: { ...state, step: 1, selections, benefits: category.benefits ?? [] }, send: null };
  }
  if (state.step === 1) {
    const benefit = choice as Benefit;
    selections[1] = benefit.name;
    return { state: { ...state, step: 2, selections, types: benefit.type ?? [] }, send: null };
  }
  const type = (choice as TrackType).name;
  selections[2] = type;
  return { state: { ...state, selections }, send: { category: selections[0], benefit: selections[1], type } };
}

/** "Back": one step down, keeping the selections; nothing at step 0. */
export function chooserBack(state: ChooserState): ChooserState {
  return state.step > 0 ? { ...state, step: (state.step - 1) as ChooserState['step'] } : state;
}

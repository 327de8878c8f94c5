// The reminder screen's rules as plain functions: the records each press sends, the times'
// two forms, the titles and how a load sets the switches.
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import type { Reminder, ReminderSettings, ReminderType } from '@/api/types';

dayjs.extend(utc);
dayjs.extend(timezone);

export const REMINDER_TYPES: readonly ReminderType[] = ['Phrases', 'Pauses', 'Breathe'];

/** A new reminder's local time. */
export const DEFAULT_HOUR = '08:00';

export type ReminderWrite = Reminder & { type: ReminderType };
export type Switches = Record<ReminderType, boolean>;

export const SWITCHES_OFF: Switches = { Phrases: false, Pauses: false, Breathe: false };

/** A zone name the runtime knows, or undefined for the device's own zone. */
function knownZone(zone: string | undefined): string | undefined {
  if (!zone) return undefined;
  try {
    dayjs().tz(zone);
    return zone;
  } catch {
    // An unknown zone name: the device's own zone is the natural stand-in.
    return undefined;
  }
}

/**
 * "HH:mm" on the wall clock of the user's zone, today there, as "HH:mm" in UTC ("08:00" in
 * Madrid in winter gives "07:00"). Without a known zone the device's clock is read.
 */
export function zonedUtc(hhmm: string, zone: string | undefined, now: Date = new Date()): string {
  const known = knownZone(zone);
  if (!known) {
    const [h, m] = hhmm.split(':').map(Number);
    return dayjs(now).hour(h).minute(m).second(0).millisecond(0).utc().format('HH:mm');
  }
  const day = dayjs(now).tz(known).format('YYYY-MM-DD');
  return dayjs.tz(`${day} ${hhmm}`, known).utc().format('HH:mm');
}

/** 08:00 of today in the user's zone, in UTC ("13:00" for a zone five hours behind). */
export function defaultUtc(zone: string | undefined, now: Date = new Date()): string {
  return zonedUtc(DEFAULT_HOUR, zone, now);
}

/**
 * The picker's time as the wall-clock "HH:mm" it shows. Pickers show and return a moment's
 * hour and minute on the device's clock; the app hands them the stored time that way and
 * reads the choice back the same way, so the time shown is the user's own, whatever zone
 * the device is in.
 */
export function wallTime(picked: Date): string {
  return dayjs(picked).format('HH:mm');
}

/** The device-clock moment that shows "HH:mm" in a picker (today's date). */
export function pickerStart(hhmm: string, now: Date = new Date()): Date {
  const [h, m] = hhmm.split(':').map(Number);
  const date = new Date(now.getTime());
  date.setHours(h || 0, m || 0, 0, 0);
  return date;
}

/** The switch pressed: the opposite status, the stored times kept (a first switch-on gets 08:00). */
export function toggled(type: ReminderType, isOn: boolean, stored: Reminder | null, zone: string | undefined, now?: Date): ReminderWrite {
  if (!stored) return { type, status: !isOn, hours: [DEFAULT_HOUR], hoursUTC: [defaultUtc(zone, now)] };
  return { type, status: !isOn, hours: [...stored.hours], hoursUTC: [...stored.hoursUTC] };
}

/** A count chosen: the lists cut to `count` entries, or filled up with 08:00. */
export function counted(type: ReminderType, count: number, stored: Reminder | null, zone: string | undefined, now?: Date): ReminderWrite {
  let hours = [...(stored?.hours ?? [])];
  let hoursUTC = [...(stored?.hoursUTC ?? [])];
  if (hours.length > count) {
    hours = hours.slice(0, count);
    hoursUTC = hoursUTC.slice(0, count);
  } else {
    while (hours.length < count) {
      hours.push(DEFAULT_HOUR);
      hoursUTC.push(defaultUtc(zone, now));
    }
  }
  return { type, status: true, hours, hoursUTC };
}

/** A time picked for the entry at `position`: "HH:mm" on the user's clock, and that time today in UTC. */
export function timed(
  type: ReminderType,
  position: number,
  hhmm: string,
  zone: string | undefined,
  stored: Reminder | null,
  now?: Date,
): ReminderWrite {
  const hours = [...(stored?.hours ?? [])];
  const hoursUTC = [...(stored?.hoursUTC ?? [])];
  hours[position] = hhmm;
  hoursUTC[position] = zonedUtc(hhmm, zone, now);
  return { type, status: true, hours, hoursUTC };
}

/** A time button's title: "13:30" → "01:30 PM". */
export function timeTitle(hour: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(hour);
  if (!match) return '08:00 AM';
  const h = Number(match[1]);
  return `${String(h % 12 === 0 ? 12 : h % 12).padStart(2, '0')}:${match[2]} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Settings that arrived: a switch turns on for a stored `status`, and no load turns one off. */
export function loadedSwitches(current: Switches, settings: ReminderSettings | null | undefined): Switches {
  const next = { ...current };
  for (const type of REMINDER_TYPES) next[type] = current[type] || !!settings?.[type]?.status;
  return next;
}

/** The count dropdown's options: "1 time per day", "2 times per day", ... */
export function countOptions(t: (key: string) => string): { label: string; value: number }[] {
  return [1, 2, 3, 4].map((n) => ({ label: `${n} ${t(n === 1 ? 'timePerDay' : 'timesPerDay')}`, value: n }));
}

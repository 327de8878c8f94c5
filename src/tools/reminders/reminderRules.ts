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

/** 08:00 of `now`'s day on the device, in UTC ("13:00" on a device five hours behind). */
export function defaultUtc(now: Date = new Date()): string {
  return dayjs(now).hour(8).minute(0).second(0).millisecond(0).utc().format('HH:mm');
}

/** The switch pressed: the opposite status, the stored times kept (a first switch-on gets 08:00). */
export function toggled(type: ReminderType, isOn: boolean, stored: Reminder | null, now?: Date): ReminderWrite {
  if (!stored) return { type, status: !isOn, hours: [DEFAULT_HOUR], hoursUTC: [defaultUtc(now)] };
  return { type, status: !isOn, hours: [...stored.hours], hoursUTC: [...stored.hoursUTC] };
}

/** A count chosen: the lists cut to `count` entries, or filled up with 08:00. */
export function counted(type: ReminderType, count: number, stored: Reminder | null, now?: Date): ReminderWrite {
  let hours = [...(stored?.hours ?? [])];
  let hoursUTC = [...(stored?.hoursUTC ?? [])];
  if (hours.length > count) {
    hours = hours.slice(0, count);
    hoursUTC = hoursUTC.slice(0, count);
  } else {
    while (hours.length < count) {
      hours.push(DEFAULT_HOUR);
      hoursUTC.push(defaultUtc(now));
    }
  }
  return { type, status: true, hours, hoursUTC };
}

/** The moment picked, as "HH:mm" in the user's zone and in UTC. */
export function pickedTimes(instant: Date, zone: string | undefined): { local: string; utc: string } {
  const at = dayjs(instant);
  let local: string;
  try {
    local = zone ? at.tz(zone).format('HH:mm') : at.format('HH:mm');
  } catch {
    // An unknown zone name: the device's own zone is the natural stand-in.
    local = at.format('HH:mm');
  }
  return { local, utc: at.utc().format('HH:mm') };
}

/** A time picked for the entry at `position`. */
export function timed(
  type: ReminderType,
  position: number,
  instant: Date,
  zone: string | undefined,
  stored: Reminder | null,
): ReminderWrite {
  const { local, utc: inUtc } = pickedTimes(instant, zone);
  const hours = [...(stored?.hours ?? [])];
  const hoursUTC = [...(stored?.hoursUTC ?? [])];
  hours[position] = local;
  hoursUTC[position] = inUtc;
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

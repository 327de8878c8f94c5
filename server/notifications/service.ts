import type { AsyncQueryable } from '../db/asyncDb';
import type { ReminderType } from '../db/fixed';
import { badRequest } from '../lib/errors';
import { createRemindersRepo } from './repo';

export type ReminderSetting = { status: boolean; hours: string[]; hoursUTC: string[] };

/** Most times each kind of reminder may have. */
const MAX_HOURS: Record<ReminderType, number> = { Phrases: 1, Pauses: 4, Breathe: 4 };

/** A user's reminder settings, read and saved by type. */
export function createRemindersService(db: AsyncQueryable) {
  const reminders = createRemindersRepo(db);
  return {
    /** Each type's setting, null for a type never set. */
    ofUser: async (userId: string) => {
      const result: Record<ReminderType, ReminderSetting | null> = { Phrases: null, Pauses: null, Breathe: null };
      for (const r of await reminders.ofUser(userId)) {
        result[r.type] = { status: r.status === 1, hours: JSON.parse(r.hours), hoursUTC: JSON.parse(r.hours_utc) };
      }
      return result;
    },
    /** Saves one type's setting: as many UTC times as local ones, within the type's most, and one at least when on. */
    save: async (userId: string, type: ReminderType, setting: ReminderSetting, at: Date) => {
      const { status, hours, hoursUTC } = setting;
      if (hours.length !== hoursUTC.length) throw badRequest('Las listas de horas no coinciden', 'The lists of times do not match');
      if (hours.length > MAX_HOURS[type]) {
        throw badRequest(`Como mucho ${MAX_HOURS[type]} horas para este recordatorio`, `At most ${MAX_HOURS[type]} times for this reminder`);
      }
      if (status && hours.length === 0) throw badRequest('Elige al menos una hora', 'Choose at least one time');
      await reminders.save(userId, type, status, hours, hoursUTC, at.toISOString());
      return { type, status, hours, hoursUTC };
    },
  };
}

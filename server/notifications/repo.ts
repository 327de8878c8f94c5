import type { Db } from '../db/driver';

import type { ReminderType } from '../db/fixed';

export type ReminderRow = { type: ReminderType; status: number; hours: string; hours_utc: string };

/** Reminder settings: one row per type in `reminders`, and one row per time in `reminder_hours`, prepared once per app. */
export function createRemindersRepo(db: Db) {
  const ofUser = db.prepare('SELECT type, status, hours, hours_utc FROM reminders WHERE user_id = ?');
  const upsert = db.prepare(`INSERT INTO reminders (user_id, type, status, hours, hours_utc, updated_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(user_id, type) DO UPDATE SET status = excluded.status, hours = excluded.hours, hours_utc = excluded.hours_utc,
      updated_at = excluded.updated_at`);
  const clearHours = db.prepare('DELETE FROM reminder_hours WHERE user_id = ? AND type = ?');
  const addHour = db.prepare('INSERT INTO reminder_hours (user_id, type, position, hour, hour_utc) VALUES (?, ?, ?, ?, ?)');

  return {
    ofUser: (userId: string) => ofUser.all(userId) as ReminderRow[],
    /** Replaces one reminder type of a user with its times (local, and UTC as the app sends them). */
    save(userId: string, type: ReminderType, status: boolean, hours: string[], hoursUtc: string[], at: string): void {
      db.transaction(() => {
        upsert.run(userId, type, status ? 1 : 0, JSON.stringify(hours), JSON.stringify(hoursUtc), at);
        clearHours.run(userId, type);
        hours.forEach((h, i) => addHour.run(userId, type, i, h, hoursUtc[i]));
      })();
    },
  };
}

import type { AsyncQueryable } from '../db/asyncDb';

import type { ReminderType } from '../db/fixed';

export type ReminderRow = { type: ReminderType; status: number; hours: string; hours_utc: string };

/** Reminder settings: one row per type in `reminders`, and one row per time in `reminder_hours`. */
export function createRemindersRepo(db: AsyncQueryable) {
  return {
    ofUser: (userId: string) => db.all<ReminderRow>('SELECT type, status, hours, hours_utc FROM reminders WHERE user_id = ?', userId),
    /** Replaces one reminder type of a user with its times (local, and UTC as the app sends them), in one transaction. */
    save: (userId: string, type: ReminderType, status: boolean, hours: string[], hoursUtc: string[], at: string) =>
      db.transaction(async (tx) => {
        await tx.run(
          `INSERT INTO reminders (user_id, type, status, hours, hours_utc, updated_at) VALUES (?, ?, ?, ?, ?, ?)
          ON CONFLICT(user_id, type) DO UPDATE SET status = excluded.status, hours = excluded.hours, hours_utc = excluded.hours_utc,
            updated_at = excluded.updated_at`,
          userId, type, status ? 1 : 0, JSON.stringify(hours), JSON.stringify(hoursUtc), at,
        );
        await tx.run('DELETE FROM reminder_hours WHERE user_id = ? AND type = ?', userId, type);
        if (hours.length > 0) {
          await tx.run(
            `INSERT INTO reminder_hours (user_id, type, position, hour, hour_utc) VALUES ${hours.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
            ...hours.flatMap((h, i) => [userId, type, i, h, hoursUtc[i]]),
          );
        }
      }),
  };
}

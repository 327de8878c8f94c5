/*
 * Reads and saves a user's reminder settings. A save checks what the schema cannot express, then
 * writes the settings row and its separate time rows in one transaction, so the two tables stay in
 * step. Reading uses the settings row alone, where the times are also kept as JSON.
 */
import type { FastifyInstance } from 'fastify';

import { REMINDER_TYPES, type ReminderType } from '../db/fixed';
import { badRequest } from '../lib/errors';

/**
 * A 24-hour time with two digits on each side: `07:05` and `23:59` pass, `7:05` and `24:00` do
 * not.
 */
const HOUR = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/**
 * The `maxItems` of 4 in the schema is the largest of these, so a higher limit here must be raised
 * there too.
 */
const MAX_HOURS: Record<ReminderType, number> = { Phrases: 1, Pauses: 4, Breathe: 4 };

type ReminderRow = { type: ReminderType; status: number; hours: string; hours_utc: string };

// Reminder settings: one row per type in `reminders`, and one row per time in `reminder_hours`
// so a scheduler can look up what falls due at a local time through an index.
export default async function notificationRoutes(app: FastifyInstance) {
  const db = app.db;
  const ofUser = db.prepare('SELECT type, status, hours, hours_utc FROM reminders WHERE user_id = ?');
  // There is one row per user and type, so saving again overwrites it; `excluded` stands for the
  // values that were to be inserted.
  const upsert = db.prepare(`INSERT INTO reminders (user_id, type, status, hours, hours_utc, updated_at) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT(user_id, type) DO UPDATE SET status = excluded.status, hours = excluded.hours, hours_utc = excluded.hours_utc,
      updated_at = excluded.updated_at`);
  const clearHours = db.prepare('DELETE FROM reminder_hours WHERE user_id = ? AND type = ?');
  const addHour = db.prepare('INSERT INTO reminder_hours (user_id, type, position, hour, hour_utc) VALUES (?, ?, ?, ?, ?)');

  app.get('/notifications/user', async (req) => {
    const user = app.requireUser(req);
    // A type the user has not saved stays null, which differs from one saved and switched off:
    // that has `status: false` and keeps its times.
    const result: Record<ReminderType, { status: boolean; hours: string[]; hoursUTC: string[] } | null> = { Phrases: null, Pauses: null, Breathe: null };
    for (const r of ofUser.all(user.id) as ReminderRow[]) {
      result[r.type] = { status: r.status === 1, hours: JSON.parse(r.hours), hoursUTC: JSON.parse(r.hours_utc) };
    }
    return { result };
  });

  app.post<{ Body: { type: ReminderType; status: boolean; hours: string[]; hoursUTC: string[] } }>(
    '/notifications/user',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'status', 'hours', 'hoursUTC'],
          properties: {
            type: { type: 'string', enum: [...REMINDER_TYPES] },
            status: { type: 'boolean' },
            hours: { type: 'array', maxItems: 4, items: { type: 'string', pattern: HOUR } },
            hoursUTC: { type: 'array', maxItems: 4, items: { type: 'string', pattern: HOUR } },
          },
        },
      },
    },
    async (req) => {
      const user = app.requireUser(req);
      const { type, status, hours, hoursUTC } = req.body;
      // The two lists are paired by position, entry 0 of one with entry 0 of the other; unequal
      // lengths would leave a time without its partner.
      if (hours.length !== hoursUTC.length) throw badRequest('Las listas de horas no coinciden', 'The lists of times do not match');
      // Two times for `Phrases` pass the schema but are refused here, where its limit is 1.
      if (hours.length > MAX_HOURS[type]) {
        throw badRequest(`Como mucho ${MAX_HOURS[type]} horas para este recordatorio`, `At most ${MAX_HOURS[type]} times for this reminder`);
      }
      // A reminder that is switched off may be saved without times.
      if (status && hours.length === 0) throw badRequest('Elige al menos una hora', 'Choose at least one time');
      db.transaction(() => {
        upsert.run(user.id, type, status ? 1 : 0, JSON.stringify(hours), JSON.stringify(hoursUTC), app.now().toISOString());
        // The old times go before the new ones are added, so cutting four times down to two leaves
        // no stale rows for a scheduler to find.
        clearHours.run(user.id, type);
        hours.forEach((h, i) => addHour.run(user.id, type, i, h, hoursUTC[i]));
      })();
      return { result: { type, status, hours, hoursUTC } };
    },
  );
}

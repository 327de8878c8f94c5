/*
 * Serves a user's reminder settings: one route reads them all, the other replaces a single type.
 * The body schema checks the shape of the times, the handler checks the rules that depend on
 * several fields, and only then does the repository write.
 */
import type { FastifyInstance } from 'fastify';

import { REMINDER_TYPES, type ReminderType } from '../db/fixed';
import { badRequest } from '../lib/errors';
import { createRemindersRepo } from './repo';

/**
 * Two-digit 24-hour times from 00:00 to 23:59; `8:00` and `24:00` are refused.
 */
const HOUR = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/**
 * The schema's `maxItems` of 4 holds for every type, so the tighter limit for `Phrases` can only
 * be enforced in the handler.
 */
const MAX_HOURS: Record<ReminderType, number> = { Phrases: 1, Pauses: 4, Breathe: 4 };

// Reminder settings: one row per type in `reminders`, and one row per time in `reminder_hours`
// so a scheduler can look up what falls due at a local time through an index.
export default async function notificationRoutes(app: FastifyInstance) {
  const reminders = createRemindersRepo(app.db);

  app.get('/notifications/user', async (req) => {
    const user = app.requireUser(req);
    // Starting from null for each type keeps the answer complete when the user has no row for one.
    const result: Record<ReminderType, { status: boolean; hours: string[]; hoursUTC: string[] } | null> = { Phrases: null, Pauses: null, Breathe: null };
    for (const r of reminders.ofUser(user.id)) {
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
      // The repository stores each local time with the UTC time at the same index, so unequal
      // lists would leave a time without its pair.
      if (hours.length !== hoursUTC.length) throw badRequest('Las listas de horas no coinciden', 'The lists of times do not match');
      if (hours.length > MAX_HOURS[type]) {
        throw badRequest(`Como mucho ${MAX_HOURS[type]} horas para este recordatorio`, `At most ${MAX_HOURS[type]} times for this reminder`);
      }
      // An empty list is accepted for a reminder that is off; saving it also removes the type's
      // rows in `reminder_hours`.
      if (status && hours.length === 0) throw badRequest('Elige al menos una hora', 'Choose at least one time');
      reminders.save(user.id, type, status, hours, hoursUTC, app.now().toISOString());
      return { result: { type, status, hours, hoursUTC } };
    },
  );
}

import type { FastifyInstance } from 'fastify';

import { REMINDER_TYPES, type ReminderType } from '../db/fixed';
import { createRemindersService } from './service';

const HOUR = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

// Reminder settings: one row per type in `reminders`, and one row per time in `reminder_hours`
// so a scheduler can look up what falls due at a local time through an index.
export default async function notificationRoutes(app: FastifyInstance) {
  const reminders = createRemindersService(app.adb);

  app.get('/notifications/user', async (req) => ({ result: await reminders.ofUser(app.requireUser(req).id) }));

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
      const { type, ...setting } = req.body;
      return { result: await reminders.save(user.id, type, setting, app.now()) };
    },
  );
}

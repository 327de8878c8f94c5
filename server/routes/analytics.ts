/*
 * Takes batches of events from the app and stores one row per event in `analytics_events`. The
 * body schema bounds size and shape, the handler then checks the dates, and a single transaction
 * writes the batch, so it is stored whole or not at all.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../lib/errors';

type AnalyticsEvent = { name: string; params?: Record<string, unknown>; at?: string };

// The app's analytics collector. Open to guests; a valid token only notes whose events they are.
export default async function analyticsRoutes(app: FastifyInstance) {
  const insert = app.db.prepare('INSERT INTO analytics_events (name, params, at, user_id, received_at) VALUES (?, ?, ?, ?, ?)');

  app.post<{ Body: { events: AnalyticsEvent[] } }>(
    '/analytics',
    {
      bodyLimit: 256 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['events'],
          properties: {
            events: {
              type: 'array',
              maxItems: 100,
              items: {
                type: 'object',
                required: ['name'],
                properties: {
                  name: { type: 'string', minLength: 1, maxLength: 100 },
                  params: { type: 'object' },
                  at: { type: 'string', maxLength: 40 },
                },
              },
            },
          },
        },
      },
    },
    async (req) => {
      const user = app.authUser(req);
      const received = app.now().toISOString();
      // The schema only limits `at` to 40 characters, so whether it parses as a date is checked
      // here. One bad date refuses the whole batch before anything is written.
      for (const e of req.body.events) {
        if (e.at !== undefined && Number.isNaN(Date.parse(e.at))) throw badRequest('La fecha del evento no es válida', 'The event time is not valid');
      }
      app.db.transaction(() => {
        // `at` is the time the app reports and may be null; `received` is the server's clock, read
        // once, so the rows of a batch share it. Missing params are stored as `{}`.
        for (const e of req.body.events) insert.run(e.name, JSON.stringify(e.params ?? {}), e.at ?? null, user?.id ?? null, received);
      })();
      return { result: { stored: req.body.events.length } };
    },
  );
}

import type { FastifyInstance } from 'fastify';

import { badRequest } from '../lib/errors';
import { type AnalyticsEvent, createAnalyticsRepo } from './repo';

// The app's analytics collector. Open to guests; a valid token only notes whose events they are.
export default async function analyticsRoutes(app: FastifyInstance) {
  const events = createAnalyticsRepo(app.db);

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
      for (const e of req.body.events) {
        if (e.at !== undefined && Number.isNaN(Date.parse(e.at))) throw badRequest('La fecha del evento no es válida', 'The event time is not valid');
      }
      events.add(req.body.events, user?.id ?? null, received);
      return { result: { stored: req.body.events.length } };
    },
  );
}

/*
 * Registers the endpoint that takes batches of events and hands them to the analytics service with
 * the user's id, or null for a guest, and the server's time.
 */
import type { FastifyInstance } from 'fastify';

import type { AnalyticsEvent } from './repo';
import { createAnalyticsService } from './service';

// The app's analytics collector. Open to guests (limited per client address); a valid token only notes whose
// events they are.
export default async function analyticsRoutes(app: FastifyInstance) {
  const analytics = createAnalyticsService(app.adb);

  // A request passes the client limit first, before its body is read, then the body size, then the
  // schema, and last the service's checks on dates and params. The schema leaves the inside of
  // `params` open, so its depth and size are checked only in the service.
  app.post<{ Body: { events: AnalyticsEvent[] } }>(
    '/analytics',
    {
      bodyLimit: 64 * 1024,
      onRequest: app.clientLimits.analytics,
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
    async (req) => ({ result: await analytics.store(req.body.events, app.authUser(req)?.id ?? null, app.now()) }),
  );
}

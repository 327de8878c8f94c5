import type { FastifyInstance } from 'fastify';

import { badRequest } from '../lib/errors';
import { type AnalyticsEvent, createAnalyticsRepo } from './repo';

/** Deepest nesting of an event's `params` (the app sends flat ones) and their largest size as JSON. */
export const PARAMS_DEPTH = 3;
export const PARAMS_BYTES = 2048;

/** Whether `params` stays within the depth, walked without recursion so no input can exhaust the stack. */
function withinDepth(params: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[params, 1]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (value === null || typeof value !== 'object') continue;
    if (depth > limit) return false;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return true;
}

// The app's analytics collector. Open to guests (limited per client address); a valid token only notes whose
// events they are.
export default async function analyticsRoutes(app: FastifyInstance) {
  const events = createAnalyticsRepo(app.db);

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
    async (req) => {
      const user = app.authUser(req);
      const received = app.now().toISOString();
      for (const e of req.body.events) {
        if (e.at !== undefined && Number.isNaN(Date.parse(e.at))) throw badRequest('La fecha del evento no es válida', 'The event time is not valid');
        if (e.params !== undefined && (!withinDepth(e.params, PARAMS_DEPTH) || Buffer.byteLength(JSON.stringify(e.params)) > PARAMS_BYTES)) {
          throw badRequest(
            `Los parámetros del evento son demasiado grandes (como mucho ${PARAMS_BYTES} bytes y ${PARAMS_DEPTH} niveles)`,
            `The event parameters are too large (at most ${PARAMS_BYTES} bytes and ${PARAMS_DEPTH} levels)`,
          );
        }
      }
      events.add(req.body.events, user?.id ?? null, received);
      return { result: { stored: req.body.events.length } };
    },
  );
}

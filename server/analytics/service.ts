import type { AsyncQueryable } from '../db/asyncDb';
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

/** The analytics collector: a batch is checked whole, then stored whole. */
export function createAnalyticsService(db: AsyncQueryable) {
  const events = createAnalyticsRepo(db);
  return {
    store: async (batch: AnalyticsEvent[], userId: string | null, receivedAt: Date) => {
      for (const e of batch) {
        if (e.at !== undefined && Number.isNaN(Date.parse(e.at))) throw badRequest('La fecha del evento no es válida', 'The event time is not valid');
        if (e.params !== undefined && (!withinDepth(e.params, PARAMS_DEPTH) || Buffer.byteLength(JSON.stringify(e.params)) > PARAMS_BYTES)) {
          throw badRequest(
            `Los parámetros del evento son demasiado grandes (como mucho ${PARAMS_BYTES} bytes y ${PARAMS_DEPTH} niveles)`,
            `The event parameters are too large (at most ${PARAMS_BYTES} bytes and ${PARAMS_DEPTH} levels)`,
          );
        }
      }
      await events.add(batch, userId, receivedAt.toISOString());
      return { stored: batch.length };
    },
  };
}

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../lib/errors';
import { createRateLimitRepo } from '../limits/repo';
import { databaseStore } from '../limits/store';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Limits per client address, each shared by the routes that use it as an `onRequest` hook: `codes` (every route
     * that sends a code), `logins` (code and PIN checks), `analytics`, and `guestViews` (opens reported by guests;
     * a signed-in user's are not counted).
     */
    clientLimits: Record<'codes' | 'logins' | 'analytics' | 'guestViews', preHandlerAsyncHookHandler>;
  }
}

/**
 * Limits per client address (`@fastify/rate-limit`, its counters in the database, so servers sharing one count
 * together); only the routes that take a limit are counted.
 */
async function limits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(createRateLimitRepo(app.adb)),
    // One counter per client address and route; a proxy in front would need `trustProxy` set for this to see clients.
    keyGenerator: (req) => req.ip,
    errorResponseBuilder: (_req, context) =>
      new ApiError(
        429,
        `Demasiadas solicitudes desde tu conexión. Inténtalo de nuevo en ${Math.max(1, Math.ceil(context.ttl / 60000))} min`,
        `Too many requests from your connection. Try again in ${Math.max(1, Math.ceil(context.ttl / 60000))} min`,
      ),
  });
  const { clientWindowMs, codeClientLimit, loginClientLimit, analyticsClientLimit, viewClientLimit } = app.config;
  const limit = (name: string, max: number, timeWindow: number, options: { guestsOnly?: boolean } = {}) =>
    app.rateLimit({
      max,
      timeWindow,
      keyGenerator: (req) => `${name}:${req.ip}`,
      // A request with a valid session is the user's own (and answerable); a made-up token counts as a guest.
      ...(options.guestsOnly ? { allowList: (req: FastifyRequest) => app.authUser(req) !== null } : {}),
    }) as preHandlerAsyncHookHandler;
  app.decorate('clientLimits', {
    codes: limit('codes', codeClientLimit, clientWindowMs),
    logins: limit('logins', loginClientLimit, clientWindowMs),
    analytics: limit('analytics', analyticsClientLimit, 60 * 1000),
    guestViews: limit('views', viewClientLimit, 60 * 1000, { guestsOnly: true }),
  });
}

export default fp(limits, { name: 'rate-limits', dependencies: ['errors', 'database'] });

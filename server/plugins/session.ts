import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { sessionExpired, unauthorized } from '../lib/errors';
import { type UserRow, userJson } from '../lib/serialize';
import { createStatistics } from '../statistics/stats';
import { createUserRepo } from '../users/repo';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The signed-in user of the request, or null for a guest (an unknown token counts as a guest). The session is
     * read once per request, before its first hook (`onRequest`), so this answers at once.
     */
    authUser(req: FastifyRequest): UserRow | null;
    /** Like `authUser`, but a guest gets a 401, and a token without a session a 403. */
    requireUser(req: FastifyRequest): UserRow;
    /** The user record as the app reads it. */
    userRecord(userId: string): Promise<ReturnType<typeof userJson> | null>;
    /** Latest phone code per number, kept in memory outside production only. */
    devSms: Map<string, string>;
  }
  interface FastifyRequest {
    sessionUser?: UserRow | null;
    sessionId?: string | null;
  }
}

const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Who a request is: the session its `Authorization` token opens, read once per request. */
async function session(app: FastifyInstance): Promise<void> {
  const users = createUserRepo(app.adb);
  const stats = createStatistics(app.adb);

  // Declared on every request up front, so setting them does not change the request objects' shape each time.
  app.decorateRequest('sessionUser', undefined);
  app.decorateRequest('sessionId', null);
  app.decorate('devSms', new Map<string, string>());
  // What the API answers a signed-in user is theirs alone: no shared cache keeps it, and the browser stores none.
  app.addHook('onSend', async (req, reply) => {
    if (req.sessionUser && req.url.startsWith('/api/')) reply.header('cache-control', 'private, no-store');
  });
  // Sessions that went idle while the server was down go at start.
  app.addHook('onReady', async () => {
    await users.endIdleSessions(new Date(app.now().getTime() - app.config.sessionIdleMs).toISOString());
  });

  /** Opens the session of the request's token: one statement, and a write only when it ends or its last use is an hour old. */
  const load = async (req: FastifyRequest): Promise<void> => {
    const header = req.headers.authorization;
    let user: UserRow | null = null;
    req.sessionId = null;
    if (typeof header === 'string' && header.length > 0 && header.length <= 200) {
      // The app sends the token as it was issued; a "Bearer " prefix is tolerated.
      const row = await users.bySessionToken(header.startsWith('Bearer ') ? header.slice(7) : header);
      if (row) {
        const { session_id: sessionId, session_seen_at: seenAt, ...rest } = row;
        const now = app.now();
        const idleMs = now.getTime() - Date.parse(seenAt);
        if (idleMs >= app.config.sessionIdleMs) {
          // Unused too long: the session is over for good, and the app signs out on the 403 that follows.
          await users.endSession(sessionId);
        } else {
          // The last use is written at most once an hour, so reads do not each become a write.
          if (idleMs >= TOUCH_EVERY_MS) await users.touchSession(sessionId, now);
          user = rest;
          req.sessionId = sessionId;
        }
      }
    }
    req.sessionUser = user;
  };
  // Registered before the limits and the routes, so their hooks and handlers find the user read.
  // A guest's request takes no promise here.
  app.addHook('onRequest', (req, _reply, done) => {
    if (!req.headers.authorization) {
      req.sessionUser = null;
      return done();
    }
    load(req).then(() => done(), done);
  });

  app.decorate('authUser', (req: FastifyRequest) => req.sessionUser ?? null);
  app.decorate('requireUser', (req: FastifyRequest) => {
    const user = app.authUser(req);
    if (user) return user;
    // A token that no session matches is a sign-in that is no longer valid: the app signs out on 403.
    if (req.headers.authorization) throw sessionExpired();
    throw unauthorized();
  });
  app.decorate('userRecord', async (userId: string) => {
    const row = await users.byId(userId);
    // Statistics as of now: a streak whose last day has passed reads 0.
    return row ? { ...userJson(row), stats: await stats.at(userId, app.now()) } : null;
  });
}

export default fp(session, { name: 'session', dependencies: ['database'] });

import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { RateLimitRepo } from './repo';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counters whose window ended are deleted once in this many hits. */
const PRUNE_EVERY = 500;

/**
 * A store for `@fastify/rate-limit` on the database: the limits hold over every server sharing it, and a
 * restart keeps them. Windows run on the real clock, as the plugin's own store's do.
 */
export function databaseStore(repo: RateLimitRepo, clock: () => number = Date.now): FastifyRateLimitStoreCtor {
  let hits = 0;
  const settle = (done: Done, work: () => Promise<{ current: number; ttl: number }>) => {
    work().then(
      (result) => done(null, result),
      (error: Error) => done(error),
    );
  };
  const store: FastifyRateLimitStore = {
    incr(key, done, timeWindow) {
      settle(done, async () => {
        const now = clock();
        if (++hits % PRUNE_EVERY === 0) await repo.prune(now);
        return repo.hit(key, timeWindow, now);
      });
    },
    read: (key, done) => settle(done, () => repo.read(key, clock())),
    decr: (key, done) => settle(done, () => repo.refund(key, clock())),
    // Keys carry the limit's name already: every route shares the one table.
    child: () => store,
  };
  return class {
    constructor() {
      return store;
    }
  } as unknown as FastifyRateLimitStoreCtor;
}

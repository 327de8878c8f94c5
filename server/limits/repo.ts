import type { AsyncQueryable } from '../db/asyncDb';

export type Hits = { current: number; ttl: number };

/** Request counters per limit and client address, kept in the database so every server counts the same requests. */
export function createRateLimitRepo(db: AsyncQueryable) {
  // One statement counts a hit and starts a new window when the last one ended; concurrent servers each see their own count.
  const hitSql = `INSERT INTO rate_limits (key, hits, reset_at) VALUES (@key, 1, @resetAt)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_limits.reset_at <= @now THEN 1 ELSE rate_limits.hits + 1 END,
      reset_at = CASE WHEN rate_limits.reset_at <= @now THEN @resetAt ELSE rate_limits.reset_at END
    RETURNING hits, reset_at`;
  const readSql = 'SELECT hits, reset_at FROM rate_limits WHERE key = ? AND reset_at > ?';
  const refundSql = `UPDATE rate_limits SET hits = CASE WHEN hits > 0 THEN hits - 1 ELSE 0 END
    WHERE key = ? AND reset_at > ? RETURNING hits, reset_at`;
  const pruneSql = 'DELETE FROM rate_limits WHERE reset_at <= ?';
  const answer = (row: unknown, now: number): Hits => {
    const r = row as { hits: number; reset_at: number } | undefined;
    return r ? { current: r.hits, ttl: Math.max(0, Number(r.reset_at) - now) } : { current: 0, ttl: 0 };
  };
  return {
    /** Counts one request of `key` in a window of `windowMs` from its first request. */
    hit: async (key: string, windowMs: number, now: number) => answer(await db.get(hitSql, { key, now, resetAt: now + windowMs }), now),
    read: async (key: string, now: number) => answer(await db.get(readSql, key, now), now),
    refund: async (key: string, now: number) => answer(await db.get(refundSql, key, now), now),
    /** Drops the counters whose window is over. */
    prune: async (now: number) => void (await db.run(pruneSql, now)),
  };
}

export type RateLimitRepo = ReturnType<typeof createRateLimitRepo>;

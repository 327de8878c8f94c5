import type { AsyncQueryable } from '../db/asyncDb';

export type AnalyticsEvent = { name: string; params?: Record<string, unknown>; at?: string };
export type StoredEvent = { id: number; name: string; params: string; at: string | null; user_id: string | null; received_at: string };

/** The analytics events the app sends. */
export function createAnalyticsRepo(db: AsyncQueryable) {
  return {
    /** Stores a batch whole or not at all, in one statement. */
    add: (events: AnalyticsEvent[], userId: string | null, receivedAt: string) => {
      if (events.length === 0) return Promise.resolve({ changes: 0 });
      const rows = events.map(() => '(?, ?, ?, ?, ?)').join(', ');
      const values = events.flatMap((e) => [e.name, JSON.stringify(e.params ?? {}), e.at ?? null, userId, receivedAt]);
      return db.run(`INSERT INTO analytics_events (name, params, at, user_id, received_at) VALUES ${rows}`, ...values);
    },
    /** Every stored event, oldest first. */
    all: () => db.all<StoredEvent>('SELECT id, name, params, at, user_id, received_at FROM analytics_events ORDER BY id'),
    clear: () => db.run('DELETE FROM analytics_events'),
  };
}

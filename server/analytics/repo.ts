import type { Db } from '../db/driver';

export type AnalyticsEvent = { name: string; params?: Record<string, unknown>; at?: string };
export type StoredEvent = { id: number; name: string; params: string; at: string | null; user_id: string | null; received_at: string };

/** The analytics events the app sends, prepared once per app. */
export function createAnalyticsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO analytics_events (name, params, at, user_id, received_at) VALUES (?, ?, ?, ?, ?)');
  const all = db.prepare('SELECT id, name, params, at, user_id, received_at FROM analytics_events ORDER BY id');
  const clear = db.prepare('DELETE FROM analytics_events');

  return {
    /** Stores a batch whole or not at all. */
    add(events: AnalyticsEvent[], userId: string | null, receivedAt: string): void {
      db.transaction(() => {
        for (const e of events) insert.run(e.name, JSON.stringify(e.params ?? {}), e.at ?? null, userId, receivedAt);
      })();
    },
    /** Every stored event, oldest first. */
    all: () => all.all() as StoredEvent[],
    clear: () => void clear.run(),
  };
}

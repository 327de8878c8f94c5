import { randomUUID } from 'node:crypto';

import type { AsyncDb } from './asyncDb';
import { listenPostgres, RECONNECTED } from './postgres';

export type BusChannel = 'calmora_catalogue' | 'calmora_push';

/**
 * Messages every server on one database hears. A message reaches this server's own listeners at once, and
 * on PostgreSQL every other server's through `NOTIFY`, sent in the order published.
 * On SQLite there is one server per database file, so it stays in the process.
 */
export type EventBus = {
  publish(channel: BusChannel, payload: string): void;
  subscribe(channel: BusChannel, listener: (payload: string) => void): void;
  /** Runs after the connection that listens came back: messages sent meanwhile may be missed. */
  onGap(listener: () => void): void;
  close(): Promise<void>;
};

type Log = { warn(obj: object, msg: string): void };

export async function createEventBus(db: AsyncDb, databaseUrl: string, log: Log): Promise<EventBus> {
  const listeners = new Map<string, Set<(payload: string) => void>>();
  const gaps = new Set<() => void>();
  const deliver = (channel: string, payload: string) => {
    for (const fn of listeners.get(channel) ?? []) fn(payload);
  };
  const subscribe = (channel: BusChannel, listener: (payload: string) => void) => {
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    set.add(listener);
  };
  const onGap = (fn: () => void) => void gaps.add(fn);

  if (db.dialect !== 'postgres') {
    return { publish: deliver, subscribe, onGap, close: async () => undefined };
  }

  // Each server tags what it sends, and skips its own when PostgreSQL hands it back.
  const self = randomUUID();
  // One after another, so the other servers hear them in the order they were published.
  let sending: Promise<unknown> = Promise.resolve();
  const channels: BusChannel[] = ['calmora_catalogue', 'calmora_push'];
  const listener = await listenPostgres(
    databaseUrl,
    channels,
    (channel, message) => {
      if (channel === RECONNECTED) {
        for (const fn of gaps) fn();
        return;
      }
      const cut = message.indexOf('\n');
      if (cut < 0 || message.slice(0, cut) === self) return;
      deliver(channel, message.slice(cut + 1));
    },
    (error) => log.warn({ err: error }, 'database notifications interrupted; reconnecting'),
  );
  return {
    publish(channel, payload) {
      deliver(channel, payload);
      sending = sending
        .then(() => db.get('SELECT pg_notify(?, ?)', channel, `${self}\n${payload}`))
        .catch((error: unknown) => log.warn({ err: error }, 'a database notification could not be sent'));
    },
    subscribe,
    onGap,
    close: async () => {
      await sending;
      await listener.close();
    },
  };
}

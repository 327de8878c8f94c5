import { randomUUID } from 'node:crypto';

import type { AsyncDb } from './asyncDb';
import { leaveMessage, watchMessages } from './busTable';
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

/** `sendOnly`: a tool that only tells the servers (the catalogue import), listening to nothing itself. */
export type BusOptions = { sendOnly?: boolean };

export async function createEventBus(db: AsyncDb, databaseUrl: string, log: Log, { sendOnly = false }: BusOptions = {}): Promise<EventBus> {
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
    // A tool's messages reach the server on the same file through a table it reads (busTable.ts).
    if (sendOnly) {
      let leaving: Promise<unknown> = Promise.resolve();
      return {
        publish: (c, p) => {
          deliver(c, p);
          leaving = leaving.then(() => leaveMessage(db, c, p)).catch((error: unknown) => log.warn({ err: error }, 'a bus message could not be written'));
        },
        subscribe,
        onGap,
        close: async () => void (await leaving),
      };
    }
    const watch = await watchMessages(db, deliver);
    return { publish: deliver, subscribe, onGap, close: async () => watch.stop() };
  }

  // Each server tags what it sends, and skips its own when PostgreSQL hands it back.
  const self = randomUUID();
  // One after another, so the other servers hear them in the order they were published.
  let sending: Promise<unknown> = Promise.resolve();
  const channels: BusChannel[] = ['calmora_catalogue', 'calmora_push'];
  const notify = (channel: string, payload: string) => {
    sending = sending
      .then(() => db.get('SELECT pg_notify(?, ?)', channel, `${self}\n${payload}`))
      .catch((error: unknown) => log.warn({ err: error }, 'a database notification could not be sent'));
  };
  if (sendOnly) return { publish: notify, subscribe, onGap, close: async () => void (await sending) };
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
      notify(channel, payload);
    },
    subscribe,
    onGap,
    close: async () => {
      await sending;
      await listener.close();
    },
  };
}

import type { Db } from './driver';

/**
 * Bus messages between processes on one SQLite file. A server keeps its own messages in the process; a tool run beside
 * it (the catalogue import) writes its messages into `bus_messages`, and the server reads new rows every second.
 */

/** How long a written message is kept: a server reads it within seconds; a stopped one starts afresh anyway. */
const KEEP_MS = 60 * 60 * 1000;

/** Leaves a message for the servers on this file, and clears the old ones. */
export function leaveMessage(db: Db, channel: string, payload: string, now = Date.now()): void {
  db.prepare('INSERT INTO bus_messages (channel, payload, at) VALUES (?, ?, ?)').run(channel, payload, now);
  db.prepare('DELETE FROM bus_messages WHERE at < ?').run(now - KEEP_MS);
}

type Row = { id: number; channel: string; payload: string };

/** Hands on each message written after this call, read every `everyMs`; `stop` ends the reading. */
export function watchMessages(db: Db, deliver: (channel: string, payload: string) => void, everyMs = 1000): { stop(): void } {
  const latest = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM bus_messages');
  const since = db.prepare('SELECT id, channel, payload FROM bus_messages WHERE id > ? ORDER BY id LIMIT 100');
  let last = (latest.get() as { id: number }).id;
  const timer = setInterval(() => {
    let rows: Row[];
    try {
      rows = since.all(last) as Row[];
    } catch {
      // The file is busy or closing: the next turn reads again from the same place.
      return;
    }
    for (const row of rows) {
      last = row.id;
      deliver(row.channel, row.payload);
    }
  }, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

import type { AsyncQueryable } from './asyncDb';

/**
 * Bus messages between processes on one SQLite file. A server keeps its own messages in the process; a tool run beside
 * it (the catalogue import) writes its messages into `bus_messages`, and the server reads new rows every second.
 */

/** How long a written message is kept: a server reads it within seconds; a stopped one starts afresh anyway. */
const KEEP_MS = 60 * 60 * 1000;

/** Leaves a message for the servers on this file, and clears the old ones. */
export async function leaveMessage(db: AsyncQueryable, channel: string, payload: string, now = Date.now()): Promise<void> {
  await db.run('INSERT INTO bus_messages (channel, payload, at) VALUES (?, ?, ?)', channel, payload, now);
  await db.run('DELETE FROM bus_messages WHERE at < ?', now - KEEP_MS);
}

type Row = { id: number; channel: string; payload: string };

/** Hands on each message written after this call, read every `everyMs`; `stop` ends the reading. */
export async function watchMessages(
  db: AsyncQueryable,
  deliver: (channel: string, payload: string) => void,
  everyMs = 1000,
): Promise<{ stop(): void }> {
  let last = (await db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM bus_messages'))?.id ?? 0;
  let reading = false;
  const timer = setInterval(() => {
    // One read at a time: a slow turn is not overtaken by the next.
    if (reading) return;
    reading = true;
    db.all<Row>('SELECT id, channel, payload FROM bus_messages WHERE id > ? ORDER BY id LIMIT 100', last)
      .then((rows) => {
        for (const row of rows) {
          last = row.id;
          deliver(row.channel, row.payload);
        }
      })
      // The file is busy or closing: the next turn reads again from the same place.
      .catch(() => undefined)
      .finally(() => {
        reading = false;
      });
  }, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

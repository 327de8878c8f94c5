import type { AsyncQueryable } from './asyncDb';
import type { Db, Dialect, RunResult, Stmt } from './driver';
import { withLiterals } from './postgres';

type Write = { sql: string; params: unknown[] | null };

/** About this much statement text goes in one round trip. */
const BATCH_CHARS = 256 * 1024;

/**
 * The synchronous `Db` the schema steps and the seed write through on PostgreSQL, which no statement can wait for
 * in place: each write is kept, in order, and `flush` runs them on the awaited interface (inside the caller's
 * transaction). Reads cannot be answered here and throw, so a step or seed that reads must be written for
 * `AsyncQueryable` instead.
 */
export class WriteBuffer implements Db {
  private readonly writes: Write[] = [];

  constructor(readonly dialect: Dialect = 'postgres') {}

  prepare(sql: string): Stmt {
    const refuse = () => {
      throw new Error(`a write buffer cannot answer a read: ${sql.slice(0, 80)}`);
    };
    return {
      get: refuse,
      all: refuse,
      run: (...params: unknown[]): RunResult => {
        this.writes.push({ sql, params });
        // Nothing has run yet: a caller that needs the count must use the awaited interface.
        return { changes: 0 };
      },
    };
  }

  exec(sql: string): void {
    this.writes.push({ sql, params: null });
  }

  /** The buffer's writes land in the one transaction `flush` runs them in; a nested call adds nothing to that. */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return fn;
  }

  close(): void {
    this.writes.length = 0;
  }

  /** How many writes wait. */
  get size(): number {
    return this.writes.length;
  }

  /**
   * Runs the kept writes in order on `db` and empties the buffer. On PostgreSQL they go many to a round trip, their
   * values written into the text as quoted literals (`withLiterals`): a seed is thousands of writes, and each round
   * trip to a database across a network counts.
   */
  async flush(db: AsyncQueryable): Promise<void> {
    const writes = this.writes.splice(0);
    if (db.dialect !== 'postgres') {
      for (const w of writes) {
        if (w.params === null) await db.exec(w.sql);
        else await db.run(w.sql, ...w.params);
      }
      return;
    }
    let batch: string[] = [];
    let size = 0;
    const send = async () => {
      if (batch.length > 0) await db.exec(batch.join(';\n'));
      batch = [];
      size = 0;
    };
    for (const w of writes) {
      const text = w.params === null ? w.sql : withLiterals(w.sql, w.params);
      batch.push(text);
      size += text.length;
      if (size >= BATCH_CHARS) await send();
    }
    await send();
  }
}

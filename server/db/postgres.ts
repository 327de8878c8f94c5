import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import pg from 'pg';

import type { Db, RunResult, Stmt } from './driver';

/** A statement's SQL with `?` and `@name` turned into PostgreSQL's `$1`, `$2`...; `names` when it named its parameters. */
export type Positional = { text: string; names: string[] | null };

/**
 * Rewrites the parameter marks of SQL written for both databases. Quoted text, quoted names and comments are
 * left alone; a name used twice is one parameter.
 */
export function toPositional(sql: string): Positional {
  let out = '';
  let count = 0;
  const named = new Map<string, number>();
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++count}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      let n = named.get(name);
      if (n === undefined) named.set(name, (n = ++count));
      out += `$${n}`;
      i += name.length;
    } else {
      out += c;
    }
  }
  return { text: out, names: named.size > 0 ? [...named.keys()] : null };
}

/** The values of one call, in the order of the statement's `$n`. */
export function bindValues(statement: Positional, params: unknown[]): unknown[] {
  if (statement.names) {
    const given = (params[0] ?? {}) as Record<string, unknown>;
    return statement.names.map((name) => value(given[name]));
  }
  const flat = params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
  return flat.map(value);
}

function value(v: unknown): unknown {
  if (v === undefined) return null;
  if (typeof v === 'bigint') return v.toString();
  return v;
}

type Reply = { id: number; rows?: Record<string, unknown>[]; changes?: number; error?: { message: string; code?: string; detail?: string } };

/** How long one statement may take before the call gives up (PostgreSQL's own statement timeout is set a little lower). */
const CALL_TIMEOUT_MS = 60_000;

// Runs in a worker thread: one connection, statements one at a time, each answer posted back and the waiting
// thread woken through the shared flag. 64-bit integers (counts) come back as numbers, as they do from SQLite.
const WORKER = `
const { workerData } = require('node:worker_threads');
const pg = require(workerData.pgPath);
pg.types.setTypeParser(20, (v) => Number(v));
const flag = new Int32Array(workerData.flag);
const port = workerData.port;
let client = null;
let connecting = null;
let inTransaction = false;
let lostTransaction = false;
function connection() {
  if (client) return Promise.resolve(client);
  if (!connecting) {
    const c = new pg.Client({ connectionString: workerData.url, statement_timeout: ${CALL_TIMEOUT_MS - 5_000}, application_name: 'calmora' });
    // A lost connection is replaced at the next statement. A transaction open on it is gone with it, so its
    // remaining statements fail until the caller rolls back: none of them may land outside it.
    c.on('error', () => { if (client === c) { client = null; if (inTransaction) lostTransaction = true; } });
    connecting = c.connect().then(() => { client = c; connecting = null; return c; }, (e) => { connecting = null; throw e; });
  }
  return connecting;
}
// The caller waits for each answer, so statements arrive one at a time.
port.on('message', async (m) => {
  let reply;
  try {
    if (m.close) {
      if (client) await client.end();
      client = null;
      reply = { id: m.id, rows: [], changes: 0 };
    } else if (lostTransaction && m.text !== 'ROLLBACK') {
      throw new Error('the database connection was lost inside a transaction');
    } else if (lostTransaction) {
      lostTransaction = false;
      inTransaction = false;
      reply = { id: m.id, rows: [], changes: 0 };
    } else {
      if (m.text === 'BEGIN') inTransaction = true;
      else if (m.text === 'COMMIT' || m.text === 'ROLLBACK') inTransaction = false;
      const c = client || (await connection());
      const r = await c.query(m.values ? { text: m.text, values: m.values } : m.text);
      const last = Array.isArray(r) ? r[r.length - 1] : r;
      reply = { id: m.id, rows: last ? last.rows : [], changes: last && last.rowCount ? last.rowCount : 0 };
    }
  } catch (e) {
    reply = { id: m.id, error: { message: String(e && e.message), code: e && e.code, detail: e && e.detail } };
  }
  port.postMessage(reply);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
});
`;

export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly sql: string,
  ) {
    super(message);
    this.name = 'PostgresError';
  }
}

/**
 * PostgreSQL behind the same synchronous interface as better-sqlite3, so every repository, transaction and
 * test runs unchanged on either database. Each server holds one connection, in a worker thread; a statement
 * waits for its answer (a local round trip is a fraction of a millisecond), which keeps each transaction to
 * one uninterrupted run of code, as it is on SQLite. Several servers share the database through it.
 */
export class PostgresDb implements Db {
  readonly dialect = 'postgres' as const;
  private readonly worker: Worker;
  private readonly port: MessagePortLike;
  private readonly flag: Int32Array;
  private nextId = 1;
  private depth = 0;
  private closed = false;

  constructor(readonly url: string) {
    const shared = new SharedArrayBuffer(4);
    this.flag = new Int32Array(shared);
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: { url, flag: shared, port: port2, pgPath: require.resolve('pg') },
      transferList: [port2],
    });
    this.worker.unref();
    port1.unref();
  }

  /** Sends one statement to the connection and waits for its answer. */
  query(text: string, values?: unknown[]): { rows: Record<string, unknown>[]; changes: number } {
    if (this.closed) throw new Error('the database connection is closed');
    return this.call({ text, values }, CALL_TIMEOUT_MS);
  }

  private call(message: { text?: string; values?: unknown[]; close?: true }, timeoutMs: number): { rows: Record<string, unknown>[]; changes: number } {
    const { text = '' } = message;
    const id = this.nextId++;
    Atomics.store(this.flag, 0, 0);
    this.port.postMessage({ id, ...message });
    const deadline = Date.now() + timeoutMs;
    // A local answer takes a fraction of a millisecond: looking for it a few times first saves the thread's
    // wake-up after a wait, which costs about as much again.
    for (let spin = 0; spin < 50000 && Atomics.load(this.flag, 0) === 0; spin++);
    for (;;) {
      // Short waits, each followed by a look at the port: an answer never goes unseen between two flags.
      Atomics.wait(this.flag, 0, 0, 50);
      for (let got = receiveMessageOnPort(this.port); got; got = receiveMessageOnPort(this.port)) {
        const reply = got.message as Reply;
        if (reply.id !== id) continue; // the late answer of a call that gave up
        if (reply.error) {
          const e = new PostgresError(reply.error.message, reply.error.code, text);
          throw e;
        }
        return { rows: reply.rows ?? [], changes: reply.changes ?? 0 };
      }
      Atomics.store(this.flag, 0, 0);
      if (Date.now() > deadline) throw new Error(`the database did not answer within ${timeoutMs / 1000} s`);
    }
  }

  prepare(sql: string): Stmt {
    const statement = toPositional(sql);
    return {
      get: (...params) => this.query(statement.text, bindValues(statement, params)).rows[0],
      all: (...params) => this.query(statement.text, bindValues(statement, params)).rows,
      run: (...params): RunResult => ({ changes: this.query(statement.text, bindValues(statement, params)).changes }),
    };
  }

  exec(sql: string): void {
    this.query(sql);
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A): R => {
      const savepoint = this.depth === 0 ? null : `sp_${this.depth}`;
      this.query(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      this.depth++;
      let result: R;
      try {
        result = fn(...args);
      } catch (error) {
        this.depth--;
        try {
          this.query(savepoint ? `ROLLBACK TO SAVEPOINT ${savepoint}` : 'ROLLBACK');
        } catch {
          // The connection is gone; so is its transaction.
        }
        throw error;
      }
      this.depth--;
      this.query(savepoint ? `RELEASE SAVEPOINT ${savepoint}` : 'COMMIT');
      return result;
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      // The connection says goodbye to the server before the thread goes.
      this.call({ close: true }, 2000);
    } catch {
      // Gone already.
    }
    void this.worker.terminate();
  }
}

type MessagePortLike = InstanceType<typeof MessageChannel>['port1'];

export function openPostgres(url: string): PostgresDb {
  const db = new PostgresDb(url);
  // The first statement opens the connection: a wrong address or password stops the start here, saying so.
  db.query('SELECT 1');
  return db;
}

/** The channel name a listener hears after its connection came back (it may have missed notifications). */
export const RECONNECTED = '';

/**
 * A second connection of its own for `LISTEN`: PostgreSQL hands each notification to it as it comes, which
 * is how every server hears of changes another one made.
 */
export async function listenPostgres(url: string, channels: string[], onNotice: (channel: string, payload: string) => void, onError: (e: Error) => void) {
  let client: pg.Client | null = null;
  let stopped = false;
  let connections = 0;
  // One connection listens at a time: a lost one is replaced once (its error may come more than once), and only
  // the current one hands notifications on, so none is delivered twice.
  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url, application_name: 'calmora-listen' });
    let replaced = false;
    const replace = (e: Error) => {
      if (client === c) client = null;
      if (replaced || stopped) return;
      replaced = true;
      onError(e);
      c.end().catch(() => undefined);
      setTimeout(() => void connect().catch((again: Error) => replaceLater(again)), 1000).unref();
    };
    c.on('notification', (n) => {
      if (client === c) onNotice(n.channel, n.payload ?? '');
    });
    c.on('error', replace);
    c.on('end', () => replace(new Error('the listening connection ended')));
    await c.connect();
    if (stopped) return void c.end().catch(() => undefined);
    client = c;
    for (const ch of channels) await c.query(`LISTEN ${pg.escapeIdentifier(ch)}`);
    if (connections++ > 0) onNotice(RECONNECTED, '');
  };
  // A reconnection that failed (the database still down) is tried again.
  const replaceLater = (e: Error) => {
    onError(e);
    if (!stopped) setTimeout(() => void connect().catch(replaceLater), 1000).unref();
  };
  try {
    await connect();
  } catch (error) {
    // The start fails with it; nothing retries.
    stopped = true;
    throw error;
  }
  return {
    close: async () => {
      stopped = true;
      await client?.end().catch(() => undefined);
    },
  };
}

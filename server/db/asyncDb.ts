import type BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import type { Dialect, RunResult } from './driver';
import { bindValues, PostgresError, type Positional, toPositional } from './postgres';

export type Row = Record<string, unknown>;

/**
 * Statements as the repositories await them. SQL is written once for both databases, with `?` or `@name`
 * parameters (named ones given as one object), as for `Db`.
 */
export interface AsyncQueryable {
  readonly dialect: Dialect;
  get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined>;
  all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]>;
  run(sql: string, ...params: unknown[]): Promise<RunResult>;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `fn` in one transaction on one connection: every statement of `tx` goes to it, and a throw rolls it
   * back. Inside a transaction it is a savepoint.
   */
  transaction<R>(fn: (tx: AsyncQueryable) => Promise<R>): Promise<R>;
}

/** The asynchronous database of a server: a pool of connections on PostgreSQL, the one connection on SQLite. */
export interface AsyncDb extends AsyncQueryable {
  close(): Promise<void>;
}

export type PoolSettings = {
  /** Connections the server may hold at once. */
  poolSize: number;
  /** Longest a statement may run before PostgreSQL cancels it. */
  statementTimeoutMs: number;
  /** Longest a request waits for a free connection (or for a new one to open) before it fails. */
  connectTimeoutMs?: number;
};

// ---------------------------------------------------------------------------------------------------------
// SQLite: better-sqlite3 underneath, each call answered at once. A transaction spans awaits, so while one is
// open every other statement waits for it to end: on the one connection they would land inside it. Nothing else
// writes to the connection while the server runs (the migrations and the seed run before it opens).

type Sqlite = BetterSqlite3.Database;

class SqliteAsync implements AsyncDb {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  /** Resolves when the open transaction ends; null while none is open. */
  private open: Promise<void> | null = null;

  constructor(
    private readonly raw: Sqlite,
    private readonly owns: boolean,
  ) {}

  statement(sql: string): BetterSqlite3.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  async get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    if (this.open) await this.idle();
    return this.statement(sql).get(...params) as T | undefined;
  }

  async all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]> {
    if (this.open) await this.idle();
    return this.statement(sql).all(...params) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<RunResult> {
    if (this.open) await this.idle();
    return { changes: this.statement(sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    if (this.open) await this.idle();
    this.raw.exec(sql);
  }

  async transaction<R>(fn: (tx: AsyncQueryable) => Promise<R>): Promise<R> {
    // Checked and taken with no await between, so two waiting transactions never both start.
    while (this.open) await this.open;
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    const tx = new SqliteTx(this, this.raw);
    try {
      this.raw.exec('BEGIN');
      try {
        const result = await fn(tx);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      tx.done = true;
      this.open = null;
      end();
    }
  }

  async close(): Promise<void> {
    await this.idle();
    this.statements.clear();
    // A connection shared with its opener (the migrations' and the seed's) is closed by it.
    if (this.owns) this.raw.close();
  }
}

/** The statements of one open SQLite transaction: they go straight to the connection. */
class SqliteTx implements AsyncQueryable {
  readonly dialect = 'sqlite' as const;
  done = false;
  private depth = 0;

  constructor(
    private readonly db: SqliteAsync,
    private readonly raw: Sqlite,
  ) {}

  private live(): void {
    if (this.done) throw new Error('the transaction has ended: its statements cannot run any more');
  }

  async get<T = Row>(sql: string, ...params: unknown[]): Promise<T | undefined> {
    this.live();
    return this.db.statement(sql).get(...params) as T | undefined;
  }

  async all<T = Row>(sql: string, ...params: unknown[]): Promise<T[]> {
    this.live();
    return this.db.statement(sql).all(...params) as T[];
  }

  async run(sql: string, ...params: unknown[]): Promise<RunResult> {
    this.live();
    return { changes: this.db.statement(sql).run(...params).changes };
  }

  async exec(sql: string): Promise<void> {
    this.live();
    this.raw.exec(sql);
  }

  async transaction<R>(fn: (tx: AsyncQueryable) => Promise<R>): Promise<R> {
    this.live();
    const name = `asp_${++this.depth}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      this.raw.exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      this.raw.exec(`ROLLBACK TO SAVEPOINT ${name}`);
      this.raw.exec(`RELEASE SAVEPOINT ${name}`);
      throw error;
    } finally {
      this.depth--;
    }
  }
}

/**
 * The asynchronous interface over an open better-sqlite3 connection. With `owns` its `close` closes the
 * connection; without, the caller does.
 */
export function asyncSqlite(raw: Sqlite, { owns = false }: { owns?: boolean } = {}): AsyncDb {
  return new SqliteAsync(raw, owns);
}

// ---------------------------------------------------------------------------------------------------------
// PostgreSQL: a pool of connections. Each statement takes a free connection for its own round trip; a
// transaction keeps one for all of its statements.

/** 64-bit integers (counts) come back as numbers, as they do from SQLite. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

type Target = { query: pg.Pool['query'] };

class PostgresAsync implements AsyncDb {
  readonly dialect = 'postgres' as const;
  private readonly statements = new Map<string, Positional & { name: string }>();
  private closed = false;

  constructor(readonly pool: pg.Pool) {}

  private statement(sql: string) {
    let s = this.statements.get(sql);
    if (!s) {
      // A named statement is parsed and planned once per connection, at its first use there.
      s = { ...toPositional(sql), name: `calmora_${this.statements.size + 1}` };
      this.statements.set(sql, s);
    }
    return s;
  }

  async query(target: Target, sql: string, params: unknown[]): Promise<pg.QueryResult> {
    if (this.closed) throw new Error('the database connection is closed');
    const s = this.statement(sql);
    try {
      return await target.query({ name: s.name, text: s.text, values: bindValues(s, params) });
    } catch (error) {
      throw asPostgresError(error, sql);
    }
  }

  async simple(target: Target, sql: string): Promise<void> {
    if (this.closed) throw new Error('the database connection is closed');
    try {
      await target.query(sql);
    } catch (error) {
      throw asPostgresError(error, sql);
    }
  }

  get = async <T = Row>(sql: string, ...params: unknown[]) => (await this.query(this.pool, sql, params)).rows[0] as T | undefined;
  all = async <T = Row>(sql: string, ...params: unknown[]) => (await this.query(this.pool, sql, params)).rows as T[];
  run = async (sql: string, ...params: unknown[]): Promise<RunResult> => ({ changes: (await this.query(this.pool, sql, params)).rowCount ?? 0 });
  exec = (sql: string) => this.simple(this.pool, sql);

  async transaction<R>(fn: (tx: AsyncQueryable) => Promise<R>): Promise<R> {
    if (this.closed) throw new Error('the database connection is closed');
    const client = await this.pool.connect();
    const tx = new PostgresTx(this, client);
    let broken: Error | undefined;
    // A connection lost while the transaction holds it (the database restarted) reports it here, and its next
    // statement fails: without a listener the report would end the process.
    const lost = (error: Error) => {
      broken = error;
    };
    client.on('error', lost);
    try {
      await this.simple(client, 'BEGIN');
      const result = await fn(tx);
      await this.simple(client, 'COMMIT');
      return result;
    } catch (error) {
      try {
        await client.query('ROLLBACK');
      } catch (rollback) {
        // The connection is gone, and its transaction with it: the pool must not hand it out again.
        broken = rollback as Error;
      }
      throw error;
    } finally {
      tx.done = true;
      client.off('error', lost);
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.pool.end();
  }
}

class PostgresTx implements AsyncQueryable {
  readonly dialect = 'postgres' as const;
  done = false;
  private depth = 0;

  constructor(
    private readonly db: PostgresAsync,
    private readonly client: pg.PoolClient,
  ) {}

  private live(): Target {
    if (this.done) throw new Error('the transaction has ended: its statements cannot run any more');
    return this.client as unknown as Target;
  }

  get = async <T = Row>(sql: string, ...params: unknown[]) => (await this.db.query(this.live(), sql, params)).rows[0] as T | undefined;
  all = async <T = Row>(sql: string, ...params: unknown[]) => (await this.db.query(this.live(), sql, params)).rows as T[];
  run = async (sql: string, ...params: unknown[]): Promise<RunResult> => ({ changes: (await this.db.query(this.live(), sql, params)).rowCount ?? 0 });
  exec = async (sql: string) => this.db.simple(this.live(), sql);

  async transaction<R>(fn: (tx: AsyncQueryable) => Promise<R>): Promise<R> {
    const target = this.live();
    const name = `asp_${++this.depth}`;
    try {
      await this.db.simple(target, `SAVEPOINT ${name}`);
      try {
        const result = await fn(this);
        await this.db.simple(target, `RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await this.db.simple(target, `ROLLBACK TO SAVEPOINT ${name}`);
        throw error;
      }
    } finally {
      this.depth--;
    }
  }
}

function asPostgresError(error: unknown, sql: string): Error {
  if (error instanceof PostgresError) return error;
  const e = error as { message?: string; code?: string };
  const wrapped = new PostgresError(String(e?.message ?? error), e?.code, sql);
  wrapped.cause = error;
  return wrapped;
}

/** A pool of connections to the PostgreSQL database at `url`; the first connection opens at the first statement. */
export function asyncPostgres(url: string, settings: PoolSettings): AsyncDb {
  const pool = new pg.Pool({
    connectionString: url,
    max: Math.max(1, settings.poolSize),
    statement_timeout: settings.statementTimeoutMs > 0 ? settings.statementTimeoutMs : undefined,
    connectionTimeoutMillis: settings.connectTimeoutMs ?? 10_000,
    idleTimeoutMillis: 30_000,
    keepAlive: true,
    application_name: 'calmora',
    types,
  });
  // A connection that breaks while idle (the database restarted) leaves the pool; the next statement opens another.
  pool.on('error', () => undefined);
  return new PostgresAsync(pool);
}

/** Whether a statement failed on a unique index (a row another request wrote first), on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown })?.code ?? '');
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

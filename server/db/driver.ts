import BetterSqlite3 from 'better-sqlite3';

export type Dialect = 'sqlite' | 'postgres';
export type RunResult = { changes: number };

/** A prepared statement: parameters by position (`?`) or by name (`@name`, given as one object). */
export interface Stmt {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): RunResult;
}

/**
 * The synchronous interface the schema steps and the seed are written against: better-sqlite3 itself on SQLite
 * (statements prepared once, each call in-process). On PostgreSQL they write into a `WriteBuffer`
 * (`writeBuffer.ts`) that the awaited interface then runs in one transaction. Repositories use the awaited
 * interface (`asyncDb.ts`) instead. SQL is written once, in the part both databases share.
 */
export interface Db {
  readonly dialect: Dialect;
  prepare(sql: string): Stmt;
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  /** Wraps `fn` so that each call runs in one transaction (a savepoint when nested); a throw rolls it back. */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  close(): void;
}

/**
 * A subquery of the texts in one parameter holding a JSON list (`JSON.stringify(ids)`): one statement for a
 * list of any length, in the form each database reads JSON.
 */
export function jsonList(db: { readonly dialect: Dialect }): string {
  return db.dialect === 'postgres' ? 'SELECT jsonb_array_elements_text(CAST(? AS jsonb))' : 'SELECT value FROM json_each(?)';
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export function openSqlite(file: string): SqliteDb {
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  return sqliteDb(raw);
}

/** better-sqlite3 behind the interface: statements are its own, so nothing stands between a call and SQLite. */
export type SqliteDb = Db & { raw: BetterSqlite3.Database };

export function sqliteDb(raw: BetterSqlite3.Database): SqliteDb {
  return {
    dialect: 'sqlite',
    raw,
    prepare: (sql) => raw.prepare(sql) as unknown as Stmt,
    exec: (sql) => void raw.exec(sql),
    transaction: <A extends unknown[], R>(fn: (...args: A) => R) => raw.transaction(fn) as unknown as (...args: A) => R,
    close: () => void raw.close(),
  };
}

import type { Database } from 'better-sqlite3';

/** Statements built once per database, however often the functions that use them run. */
export function preparedOnce<T>(build: (db: Database) => T): (db: Database) => T {
  const cache = new WeakMap<Database, T>();
  return (db) => {
    let value = cache.get(db);
    if (!value) cache.set(db, (value = build(db)));
    return value;
  };
}

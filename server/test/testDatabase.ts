import { createHash } from 'node:crypto';

import { PostgresDb } from '../db/postgres';
import { databaseUrl } from './postgresCluster';

let admin: PostgresDb | null = null;
const made = new Set<string>();

/**
 * The database a test server opens: empty (SQLite at `dbPath`) normally; on the PostgreSQL run
 * (`TEST_DATABASE_URL` set by its global setup) a database on the test cluster made for that path, so
 * servers given the same path share one database as they would share the file.
 */
export function testDatabaseUrl(dbPath: string): string {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return '';
  const name = `t_${createHash('sha1').update(dbPath).digest('hex').slice(0, 20)}`;
  if (!made.has(name)) {
    admin ??= new PostgresDb(adminUrl);
    if (!admin.prepare('SELECT 1 FROM pg_database WHERE datname = ?').get(name)) admin.exec(`CREATE DATABASE ${name}`);
    made.add(name);
  }
  return databaseUrl(adminUrl, name);
}

/** A fresh empty database on the test cluster (for tests that start servers on one database themselves). */
export function freshPostgresUrl(label: string): string | null {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return null;
  return testDatabaseUrl(`${label}:${process.pid}:${Date.now()}:${Math.random()}`);
}

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { databaseUrl, findPostgresBin } from './postgresCluster';

const made = new Set<string>();

/** Creates database `name` on the cluster at `adminUrl` (once; one that exists already is kept), with `createdb`. */
function createDatabase(adminUrl: string, name: string): void {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed: no createdb');
  // `initdb` may be a link into the installation's own folder, which holds `createdb`.
  const createdb = [bin, path.dirname(fs.realpathSync(path.join(bin, 'initdb')))].map((d) => path.join(d, 'createdb')).find((f) => fs.existsSync(f));
  if (!createdb) throw new Error(`no createdb beside ${path.join(bin, 'initdb')}`);
  const url = new URL(adminUrl);
  try {
    execFileSync(createdb, ['-h', url.hostname, '-p', url.port || '5432', '-U', decodeURIComponent(url.username) || 'postgres', name], {
      stdio: 'pipe',
      env: { ...process.env, PGPASSWORD: decodeURIComponent(url.password) },
    });
  } catch (error) {
    const stderr = String((error as { stderr?: Buffer }).stderr ?? '');
    if (!stderr.includes('already exists')) throw new Error(`createdb ${name} failed: ${stderr.trim()}`, { cause: error });
  }
}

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
    createDatabase(adminUrl, name);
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

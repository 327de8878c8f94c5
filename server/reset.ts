/*
 * Wipes the configured database, SQLite or Postgres, together with the users' media and upload
 * folders, then creates the tables again and seeds them. The media step runs before either
 * database branch because the seed takes its result. Nothing here is undone on failure: the
 * process prints the error and exits with code 1.
 */
import fs from 'node:fs';

import { loadConfig } from './config';
import { asyncPostgres } from './db/asyncDb';
import { isPostgresUrl, openSqlite } from './db/driver';
import { migratePostgres } from './db/migrations';
import { databaseName } from './db/open';
import { createSchema } from './db/schema';
import { seed } from './db/seed';
import { WriteBuffer } from './db/writeBuffer';
import { ensureMedia, printMediaProgress } from './media/generate';

// Rebuilds the database from scratch: users' own files go too; generated media stay cached.
async function main() {
  const config = loadConfig();
  const postgres = isPostgresUrl(config.databaseUrl);
  // The -wal and -shm files belong to the old SQLite database and must go with it; force lets
  // absent ones pass.
  if (!postgres) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbPath + suffix, { force: true });
  fs.rmSync(config.userMediaDir, { recursive: true, force: true });
  fs.rmSync(config.uploadDir, { recursive: true, force: true });
  fs.mkdirSync(config.userMediaDir, { recursive: true });
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const media = await ensureMedia(config.mediaDir, printMediaProgress());
  const options = { demoUsers: !config.isProduction, scale: config.seedScale };
  if (postgres) {
    const adb = asyncPostgres(config.databaseUrl, { poolSize: 1, statementTimeoutMs: 0 });
    try {
      // Every table of the database's public schema goes (stop the servers on it first).
      await adb.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
      await migratePostgres(adb, async (tx) => {
        // The seed is not awaited: it fills this buffer, and the rows reach Postgres at the flush,
        // through the handle the migration passes in.
        const writes = new WriteBuffer('postgres');
        seed(writes, media, new Date(), options);
        await writes.flush(tx);
      });
    } finally {
      await adb.close();
    }
  } else {
    const db = openSqlite(config.dbPath);
    createSchema(db);
    seed(db, media, new Date(), options);
    db.close();
  }
  console.log(`Database rebuilt at ${databaseName(config)}`);
}

main().catch((error) => {
  console.error('Reset failed:', error);
  process.exit(1);
});

import fs from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

import { loadConfig } from './config';
import { createSchema } from './db/schema';
import { seed } from './db/seed';
import { ensureMedia } from './media/generate';

// Rebuilds the database from scratch: users' own files go too; generated media stay cached.
async function main() {
  const config = loadConfig();
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbPath + suffix, { force: true });
  fs.rmSync(config.userMediaDir, { recursive: true, force: true });
  fs.rmSync(config.uploadDir, { recursive: true, force: true });
  fs.mkdirSync(config.userMediaDir, { recursive: true });
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const media = await ensureMedia(config.mediaDir);
  const db = new BetterSqlite3(config.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  seed(db, media, new Date(), { demoUsers: !config.isProduction });
  db.close();
  console.log(`Database rebuilt at ${config.dbPath}`);
}

main().catch((error) => {
  console.error('Reset failed:', error);
  process.exit(1);
});

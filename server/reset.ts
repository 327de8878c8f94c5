import fs from 'node:fs';

import { loadConfig } from './config';
import { isPostgresUrl, openDatabase } from './db/driver';
import { createSchema } from './db/schema';
import { seed } from './db/seed';
import { ensureMedia, printMediaProgress } from './media/generate';
import { databaseName } from './plugins/database';

// Rebuilds the database from scratch: users' own files go too; generated media stay cached.
async function main() {
  const config = loadConfig();
  const postgres = isPostgresUrl(config.databaseUrl);
  if (!postgres) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(config.dbPath + suffix, { force: true });
  fs.rmSync(config.userMediaDir, { recursive: true, force: true });
  fs.rmSync(config.uploadDir, { recursive: true, force: true });
  fs.mkdirSync(config.userMediaDir, { recursive: true });
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const media = await ensureMedia(config.mediaDir, printMediaProgress());
  const db = openDatabase(config);
  // On PostgreSQL every table of the database's public schema goes (stop the servers on it first).
  if (postgres) db.exec('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
  createSchema(db);
  seed(db, media, new Date(), { demoUsers: !config.isProduction, scale: config.seedScale });
  db.close();
  console.log(`Database rebuilt at ${databaseName(config)}`);
}

main().catch((error) => {
  console.error('Reset failed:', error);
  process.exit(1);
});

import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import { createSchema, mediaKey, noteStart } from '../db/schema';
import { hasDemoUsers, isSeeded, seed } from '../db/seed';
import { addMoreThoughts } from '../db/seedThoughts';
import { ensureMedia, type MediaManifest } from '../media/generate';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: ServerConfig;
    media: MediaManifest;
    /** Signs the addresses of users' own files (`lib/mediaGrant.ts`). */
    mediaKey: string;
    /** The server clock. Read the time only through this, so a development clock can replace it. */
    now(): Date;
    clock: { set(fn: () => Date): void; reset(): void };
  }
}

/**
 * The settings, the generated media, the database (created and seeded on first start) and the server clock.
 * Everything registered after this reads them from the app.
 */
async function database(app: FastifyInstance, { config }: { config: ServerConfig }): Promise<void> {
  for (const dir of [path.dirname(config.dbPath), config.userMediaDir, config.uploadDir]) fs.mkdirSync(dir, { recursive: true });
  const media = await ensureMedia(config.mediaDir);

  let db: Database | null = null;
  try {
    db = new BetterSqlite3(config.dbPath);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    createSchema(db);
    if (!isSeeded(db)) seed(db, media, new Date(), { demoUsers: !config.isProduction });
    // Databases seeded before the extra thoughts existed get them now; a no-op otherwise.
    else addMoreThoughts(db);
    // SQLite opens a file it may not write read-only without a word; a write now says so at start, not at a user's first save.
    noteStart(db, new Date().toISOString());
  } catch (error) {
    db?.close();
    const code = (error as { code?: string }).code ?? '';
    if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code) || ['EROFS', 'EACCES', 'EPERM'].includes(code)) {
      throw new Error(`the database ${config.dbPath} is read-only or cannot be written (${code}): the server must be able to write it and its folder (DB_PATH)`, { cause: error });
    }
    throw error;
  }
  if (config.isProduction && hasDemoUsers(db)) {
    db.close();
    throw new Error(
      `refusing to start in production: ${config.dbPath} holds the demo users, whose PINs are public. ` +
        'Start on a new database (NODE_ENV=production npm run server:reset) or delete those users first',
    );
  }

  let clockFn: () => Date = () => new Date();
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('media', media);
  app.decorate('mediaKey', config.mediaSigningKey || mediaKey(db));
  app.decorate('now', () => clockFn());
  app.decorate('clock', {
    set: (fn: () => Date) => {
      clockFn = fn;
    },
    reset: () => {
      clockFn = () => new Date();
    },
  });

  app.addHook('onClose', async () => {
    db.close();
  });
}

export default fp(database, { name: 'database' });

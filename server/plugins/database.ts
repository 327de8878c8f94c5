import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import { type AsyncDb, openAsyncDatabase } from '../db/asyncDb';
import { type Db, isPostgresUrl, openDatabase } from '../db/driver';
import { migrate } from '../db/migrations';
import { mediaKey, noteStart } from '../db/schema';
import { hasDemoUsers, isSeeded, seed } from '../db/seed';
import { addMoreThoughts } from '../db/seedThoughts';
import { createEventBus, type EventBus } from '../db/eventBus';
import type { MediaManifest } from '../media/generate';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The same database, awaited: a pool of connections on PostgreSQL (`db/asyncDb.ts`). */
    adb: AsyncDb;
    /** Tells every server on the database (this one too) of a change: catalogue writes, pushes for open streams. */
    bus: EventBus;
    config: ServerConfig;
    media: MediaManifest;
    /** Signs the addresses of users' own files (`lib/mediaGrant.ts`). */
    mediaKey: string;
    /** The server clock. Read the time only through this, so a development clock can replace it. */
    now(): Date;
    clock: { set(fn: () => Date): void; reset(): void };
  }
}

/** Where the database is, for messages: the SQLite file, or the PostgreSQL address without its password. */
export function databaseName(config: ServerConfig): string {
  if (!isPostgresUrl(config.databaseUrl)) return config.dbPath;
  try {
    const url = new URL(config.databaseUrl);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'the PostgreSQL database in DATABASE_URL';
  }
}

/**
 * The settings, the generated media (made before the app is built: see `buildApp`), the database (migrated, and
 * seeded on first start) and the server clock. Everything registered after this reads them from the app.
 */
async function database(app: FastifyInstance, { config, media }: { config: ServerConfig; media: MediaManifest }): Promise<void> {
  const postgres = isPostgresUrl(config.databaseUrl);
  const dirs = [config.userMediaDir, config.uploadDir, config.catalogueMediaDir, ...(postgres ? [] : [path.dirname(config.dbPath)])];
  for (const dir of dirs) fs.mkdirSync(dir, { recursive: true });

  let db: Db | null = null;
  try {
    db = openDatabase(config);
    const opened = db;
    // Migrations and the first seed run under the migration lock: two servers starting at once seed once.
    migrate(opened, () => {
      if (!isSeeded(opened)) seed(opened, media, new Date(), { demoUsers: !config.isProduction, scale: config.seedScale });
      // Databases seeded before the extra thoughts existed get them now; a no-op otherwise.
      else addMoreThoughts(opened);
    });
    // SQLite opens a file it may not write read-only without a word; a write now says so at start, not at a user's first save.
    noteStart(db, new Date().toISOString());
  } catch (error) {
    db?.close();
    const code = (error as { code?: string }).code ?? '';
    if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code) || ['EROFS', 'EACCES', 'EPERM'].includes(code)) {
      throw new Error(`the database ${config.dbPath} is read-only or cannot be written (${code}): the server must be able to write it and its folder (DB_PATH)`, { cause: error });
    }
    if (postgres) throw new Error(`the database ${databaseName(config)} could not be opened: ${(error as Error).message}`, { cause: error });
    throw error;
  }
  if (config.isProduction && hasDemoUsers(db)) {
    db.close();
    throw new Error(
      `refusing to start in production: ${databaseName(config)} holds the demo users, whose PINs are public. ` +
        'Start on a new database (NODE_ENV=production npm run server:reset) or delete those users first',
    );
  }
  const bus = await createEventBus(db, config.databaseUrl, app.log);
  const adb = openAsyncDatabase(db, { databaseUrl: config.databaseUrl, poolSize: config.pgPoolSize, statementTimeoutMs: config.pgStatementTimeoutMs });

  let clockFn: () => Date = () => new Date();
  app.decorate('db', db);
  app.decorate('adb', adb);
  app.decorate('bus', bus);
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
    await bus.close();
    await adb.close();
    db.close();
  });
}

export default fp(database, { name: 'database' });

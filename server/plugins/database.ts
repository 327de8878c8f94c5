import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerConfig } from '../config';
import type { AsyncDb } from '../db/asyncDb';
import { isPostgresUrl } from '../db/driver';
import { createEventBus, type EventBus } from '../db/eventBus';
import { openServerDatabase } from '../db/open';
import type { MediaManifest } from '../media/generate';

export { databaseName } from '../db/open';

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, awaited: a pool of connections on PostgreSQL, the one connection on SQLite (`db/asyncDb.ts`). */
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

/**
 * The settings, the generated media (made before the app is built: see `buildApp`), the database (migrated, and
 * seeded on first start) and the server clock. Everything registered after this reads them from the app.
 */
async function database(app: FastifyInstance, { config, media }: { config: ServerConfig; media: MediaManifest }): Promise<void> {
  const postgres = isPostgresUrl(config.databaseUrl);
  const dirs = [config.userMediaDir, config.uploadDir, config.catalogueMediaDir, ...(postgres ? [] : [path.dirname(config.dbPath)])];
  for (const dir of dirs) fs.mkdirSync(dir, { recursive: true });

  const { adb, mediaKey } = await openServerDatabase(config, media);
  let bus: EventBus;
  try {
    bus = await createEventBus(adb, config.databaseUrl, app.log);
  } catch (error) {
    await adb.close();
    throw error;
  }

  let clockFn: () => Date = () => new Date();
  app.decorate('adb', adb);
  app.decorate('bus', bus);
  app.decorate('config', config);
  app.decorate('media', media);
  app.decorate('mediaKey', mediaKey);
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
  });
}

export default fp(database, { name: 'database' });

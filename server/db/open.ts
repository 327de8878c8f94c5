import type { ServerConfig } from '../config';
import type { MediaManifest } from '../media/generate';
import { type AsyncDb, asyncPostgres, asyncSqlite } from './asyncDb';
import { isPostgresUrl, openSqlite } from './driver';
import { seedId } from './fixed';
import { migrate, migratePostgres } from './migrations';
import { mediaKey, noteStart } from './schema';
import { hasDemoUsers, isSeeded, seed } from './seed';
import { addMoreThoughts } from './seedThoughts';
import { WriteBuffer } from './writeBuffer';

export type OpenDatabase = {
  adb: AsyncDb;
  /** The key that signs users' file addresses: the setting's, else the one the database keeps. */
  mediaKey: string;
};

/** Where the database is, for messages: the SQLite file, or the PostgreSQL address without its password. */
export function databaseName(config: Pick<ServerConfig, 'databaseUrl' | 'dbPath'>): string {
  if (!isPostgresUrl(config.databaseUrl)) return config.dbPath;
  try {
    const url = new URL(config.databaseUrl);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'the PostgreSQL database in DATABASE_URL';
  }
}

const DEMO_USERS = [seedId('user:ana'), seedId('user:incomplete'), seedId('user:luis')];

/** The SQLite file, migrated and seeded through better-sqlite3, then handed to the awaited interface. */
function openSqliteDatabase(config: ServerConfig, media: MediaManifest): { adb: AsyncDb; demoUsers: boolean } {
  const db = openSqlite(config.dbPath);
  try {
    // Migrations and the first seed run under one writing transaction: two servers starting at once seed once.
    migrate(db, () => {
      if (!isSeeded(db)) seed(db, media, new Date(), { demoUsers: !config.isProduction, scale: config.seedScale });
      // Databases seeded before the extra thoughts existed get them now; a no-op otherwise.
      else addMoreThoughts(db);
    });
    return { adb: asyncSqlite(db.raw, { owns: true }), demoUsers: hasDemoUsers(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The PostgreSQL database through a pool, migrated and (the first time) seeded in one transaction under a lock. */
async function openPostgresDatabase(config: ServerConfig, media: MediaManifest): Promise<{ adb: AsyncDb; demoUsers: boolean }> {
  const adb = asyncPostgres(config.databaseUrl, { poolSize: config.pgPoolSize, statementTimeoutMs: config.pgStatementTimeoutMs });
  try {
    await migratePostgres(adb, async (tx) => {
      // The seed writes through a buffer that runs here, in the migrations' transaction.
      const writes = new WriteBuffer('postgres');
      const seeded = Number((await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM languages'))!.n) > 0;
      if (!seeded) seed(writes, media, new Date(), { demoUsers: !config.isProduction, scale: config.seedScale });
      else addMoreThoughts(writes);
      await writes.flush(tx);
    });
    const demo = await adb.get(`SELECT 1 FROM users WHERE id IN (${DEMO_USERS.map(() => '?').join(', ')}) LIMIT 1`, ...DEMO_USERS);
    return { adb, demoUsers: !!demo };
  } catch (error) {
    await adb.close();
    throw error;
  }
}

/**
 * Opens the database the settings name (PostgreSQL when `databaseUrl` is a postgres:// address, else the SQLite
 * file), migrated and seeded on first start, as the awaited interface. A database that cannot be written, or one
 * holding the demo users in production, is refused with the reason.
 */
export async function openServerDatabase(config: ServerConfig, media: MediaManifest): Promise<OpenDatabase> {
  const postgres = isPostgresUrl(config.databaseUrl);
  let opened: { adb: AsyncDb; demoUsers: boolean } | null = null;
  try {
    opened = postgres ? await openPostgresDatabase(config, media) : openSqliteDatabase(config, media);
    // SQLite opens a file it may not write read-only without a word; a write now says so at start, not at a user's first save.
    await noteStart(opened.adb, new Date().toISOString());
  } catch (error) {
    await opened?.adb.close();
    const code = (error as { code?: string }).code ?? '';
    if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code) || ['EROFS', 'EACCES', 'EPERM'].includes(code)) {
      throw new Error(`the database ${config.dbPath} is read-only or cannot be written (${code}): the server must be able to write it and its folder (DB_PATH)`, { cause: error });
    }
    if (postgres) throw new Error(`the database ${databaseName(config)} could not be opened: ${(error as Error).message}`, { cause: error });
    throw error;
  }
  if (config.isProduction && opened.demoUsers) {
    await opened.adb.close();
    throw new Error(
      `refusing to start in production: ${databaseName(config)} holds the demo users, whose PINs are public. ` +
        'Start on a new database (NODE_ENV=production npm run server:reset) or delete those users first',
    );
  }
  return { adb: opened.adb, mediaKey: config.mediaSigningKey || (await mediaKey(opened.adb)) };
}

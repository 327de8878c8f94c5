import type { AsyncDb, AsyncQueryable } from './asyncDb';
import type { Db } from './driver';
import { LANG, MELODY_TITLES, MOOD_FEMININE, seedId } from './fixed';
import { linkSeededCounterparts, TRACK_COUNTERPARTS } from './seedCounterparts';
import { createBaseTables, createScheduleSchema, SCHEDULE_SCHEMA, SCHEMA, USER_COLUMNS } from './schema';
import { WriteBuffer } from './writeBuffer';

/**
 * The schema's history as numbered steps, each applied once per database and recorded in `schema_migrations`.
 * A step has one form per database; both describe the same tables. A later change is a new step at the end,
 * never an edit of one that shipped.
 */
export type Migration = { version: number; name: string; sqlite: (db: Db) => void; postgres: (db: Db) => void };

const both = (sql: string) => (db: Db) => db.exec(sql);

const RATE_LIMITS = `
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,                  -- the limit's name and the client address
  hits INTEGER NOT NULL,
  reset_at BIGINT NOT NULL               -- epoch milliseconds the window ends
);
CREATE INDEX IF NOT EXISTS rate_limits_reset ON rate_limits(reset_at);`;

const CODE_GUESSES = `
CREATE TABLE IF NOT EXISTS code_guesses (
  id TEXT PRIMARY KEY,
  identifier TEXT NOT NULL,              -- 'phone:+1555...' or 'email:name@host', the number or address the code went to
  at TEXT NOT NULL                       -- when the code was judged (ISO)
);
CREATE INDEX IF NOT EXISTS code_guesses_identifier ON code_guesses(identifier, at);`;

// The catalogue import's key: a hash of the audio file's bytes and the track's language (NULL for seeded tracks).
const CONTENT_KEY_INDEX = 'CREATE UNIQUE INDEX IF NOT EXISTS tracks_content_key ON tracks(content_key);';

// What a tool run beside a server on the same SQLite file (the catalogue import) tells it (db/busTable.ts).
const busMessages = (id: string) => `
CREATE TABLE IF NOT EXISTS bus_messages (
  id ${id},
  channel TEXT NOT NULL,
  payload TEXT NOT NULL,
  at BIGINT NOT NULL                     -- epoch milliseconds it was written
);`;

// The search index over each track's name and folded search text, accent-blind on both databases and kept in step
// with the tracks by triggers. SQLite: an FTS5 table of its own (the tracks' rowids may change on VACUUM, so it
// carries the track's id rather than sharing them). PostgreSQL: a tsvector column with a GIN index, through unaccent.
const MEDIUM_INTENSITY = `UPDATE tracks SET name = REPLACE(name, ' · half intensity', ' · medium intensity'),
  search_text = REPLACE(search_text, 'half intensity', 'medium intensity')
  WHERE language_id = '${LANG.en}' AND content_key IS NULL AND name LIKE '% · half intensity'`;

const TRACK_SEARCH_SQLITE = `
CREATE VIRTUAL TABLE IF NOT EXISTS tracks_search USING fts5(
  track_id UNINDEXED, language_id UNINDEXED, body, tokenize = 'unicode61 remove_diacritics 2'
);
CREATE TRIGGER IF NOT EXISTS tracks_search_insert AFTER INSERT ON tracks BEGIN
  INSERT INTO tracks_search (track_id, language_id, body) VALUES (NEW.id, NEW.language_id, NEW.name || ' ' || NEW.search_text);
END;
CREATE TRIGGER IF NOT EXISTS tracks_search_update AFTER UPDATE OF name, search_text, language_id ON tracks BEGIN
  DELETE FROM tracks_search WHERE track_id = OLD.id;
  INSERT INTO tracks_search (track_id, language_id, body) VALUES (NEW.id, NEW.language_id, NEW.name || ' ' || NEW.search_text);
END;
CREATE TRIGGER IF NOT EXISTS tracks_search_delete AFTER DELETE ON tracks BEGIN
  DELETE FROM tracks_search WHERE track_id = OLD.id;
END;
DELETE FROM tracks_search;
INSERT INTO tracks_search (track_id, language_id, body) SELECT id, language_id, name || ' ' || search_text FROM tracks;`;

const TRACK_SEARCH_POSTGRES = `
CREATE EXTENSION IF NOT EXISTS unaccent;
ALTER TABLE tracks ADD COLUMN IF NOT EXISTS search_vector tsvector;
CREATE OR REPLACE FUNCTION tracks_search_vector() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.search_vector := to_tsvector('simple', unaccent(NEW.name || ' ' || NEW.search_text));
  RETURN NEW;
END $$;
DROP TRIGGER IF EXISTS tracks_search_vector ON tracks;
CREATE TRIGGER tracks_search_vector BEFORE INSERT OR UPDATE OF name, search_text ON tracks
  FOR EACH ROW EXECUTE FUNCTION tracks_search_vector();
UPDATE tracks SET search_vector = to_tsvector('simple', unaccent(name || ' ' || search_text));
CREATE INDEX IF NOT EXISTS tracks_search_vector ON tracks USING GIN (search_vector);
CREATE INDEX IF NOT EXISTS tracks_language_order ON tracks(language_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS tracks_language_type ON tracks(language_id, type_id, created_at DESC, id DESC);`;

export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'catalogue, users, lists and the schedule',
    // On SQLite this also brings a database made before migrations were recorded to the same shape.
    sqlite: (db) => {
      createBaseTables(db);
      createScheduleSchema(db);
    },
    postgres: (db) => db.exec(postgresSchema()),
  },
  {
    version: 2,
    name: 'request limits shared by every server',
    sqlite: both(RATE_LIMITS),
    postgres: both(RATE_LIMITS),
  },
  {
    version: 3,
    name: 'a recording mixed by one server at a time',
    sqlite: both('ALTER TABLE bellyhums ADD COLUMN mixing_until TEXT'),
    postgres: both('ALTER TABLE bellyhums ADD COLUMN IF NOT EXISTS mixing_until TEXT'),
  },
  {
    version: 4,
    name: 'wrong sign-in codes counted per number and address',
    sqlite: both(CODE_GUESSES),
    postgres: both(CODE_GUESSES),
  },
  {
    version: 5,
    name: "melodies' English titles and the mood words' feminine forms",
    sqlite: (db) => shownNames(db, ''),
    postgres: (db) => shownNames(db, 'IF NOT EXISTS '),
  },
  {
    version: 6,
    name: "a mixed recording's length",
    sqlite: both('ALTER TABLE bellyhums ADD COLUMN seconds INTEGER'),
    postgres: both('ALTER TABLE bellyhums ADD COLUMN IF NOT EXISTS seconds INTEGER'),
  },
  {
    version: 7,
    name: 'imported tracks known by their recording and language',
    sqlite: both(`ALTER TABLE tracks ADD COLUMN content_key TEXT;\n${CONTENT_KEY_INDEX}`),
    postgres: both(`ALTER TABLE tracks ADD COLUMN IF NOT EXISTS content_key TEXT;\n${CONTENT_KEY_INDEX}`),
  },
  {
    version: 8,
    name: 'messages from tools beside a server on one SQLite file',
    sqlite: both(busMessages('INTEGER PRIMARY KEY AUTOINCREMENT')),
    postgres: both(busMessages('BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')),
  },
  {
    version: 9,
    name: 'an accent-blind search index over the tracks',
    sqlite: both(`${TRACK_SEARCH_SQLITE}
CREATE INDEX IF NOT EXISTS tracks_language_order ON tracks(language_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS tracks_language_type ON tracks(language_id, type_id, created_at DESC, id DESC);`),
    postgres: both(TRACK_SEARCH_POSTGRES),
  },
  {
    version: 10,
    name: "each track's counterpart in the other language",
    // A database seeded before the links gets its seeded pairs now; a new one gets them from the seed after.
    sqlite: (db) => counterparts(db),
    postgres: (db) => counterparts(db),
  },
  {
    version: 11,
    name: 'the English sports tracks name their middle intensity "medium"',
    // Only the seeded tracks (an imported track has a content key): their names and search words read "medium intensity".
    sqlite: both(MEDIUM_INTENSITY),
    postgres: both(MEDIUM_INTENSITY),
  },
];

/** The links table (both of its columns indexed: the key and the unique counterpart) and the seeded pairs already there. */
function counterparts(db: Db): void {
  db.exec(TRACK_COUNTERPARTS);
  linkSeededCounterparts(db);
}

/** Adds the two shown-only columns and fills them for the catalogue rows already there (a new database is seeded after). */
function shownNames(db: Db, ifNotExists: string): void {
  db.exec(`ALTER TABLE melodies ADD COLUMN ${ifNotExists}title_en TEXT NOT NULL DEFAULT ''`);
  db.exec(`ALTER TABLE questionnaire_options ADD COLUMN ${ifNotExists}name_female TEXT NOT NULL DEFAULT ''`);
  const melody = db.prepare('UPDATE melodies SET title_en = ? WHERE id = ?');
  MELODY_TITLES.forEach(([, en], i) => melody.run(en, seedId(`melody:${i}`)));
  const option = db.prepare("UPDATE questionnaire_options SET name_female = ? WHERE step = 'feel' AND name = ?");
  for (const [masculine, feminine] of Object.entries(MOOD_FEMININE)) option.run(feminine, masculine);
}


/** Any 64-bit number: every server applying migrations to one PostgreSQL database takes this lock first. */
const MIGRATION_LOCK = 7_304_219_117;

/**
 * Applies the steps the SQLite database lacks, in order, and answers the versions it applied. Two servers starting
 * at once on one file apply each step once, through one immediate (writing) transaction. `underLock` runs last,
 * still holding it (the first seed).
 */
export function migrate(db: Db, underLock: () => void = () => undefined): number[] {
  if (db.dialect === 'postgres') throw new Error('PostgreSQL databases migrate through migratePostgres');
  db.exec('BEGIN IMMEDIATE');
  try {
    const applied = applyMissing(db, (m) => m.sqlite(db));
    underLock();
    db.exec('COMMIT');
    return applied;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * The same on PostgreSQL, awaited: every server applying migrations to one database takes a transaction lock
 * first, so each step runs once; the steps (written as writes on `Db`) and `underLock` (the first seed) run in that
 * one transaction, each step as a savepoint, and a failure leaves the database as it was.
 */
export async function migratePostgres(db: AsyncDb, underLock: (tx: AsyncQueryable) => Promise<void> = async () => undefined): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.get('SELECT pg_advisory_xact_lock(CAST(? AS bigint))', String(MIGRATION_LOCK));
    await tx.exec(MIGRATIONS_TABLE);
    const have = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => Number(r.version)));
    const applied: number[] = [];
    for (const m of MIGRATIONS) {
      if (have.has(m.version)) continue;
      await tx.transaction(async (step) => {
        const writes = new WriteBuffer('postgres');
        m.postgres(writes);
        await writes.flush(step);
        await step.run(RECORD_MIGRATION, m.version, m.name, new Date().toISOString());
      });
      applied.push(m.version);
    }
    await underLock(tx);
    return applied;
  });
}

const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`;
const RECORD_MIGRATION = 'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)';

function applyMissing(db: Db, apply: (m: Migration) => void): number[] {
  db.exec(MIGRATIONS_TABLE);
  const have = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version));
  const record = db.prepare(RECORD_MIGRATION);
  const applied: number[] = [];
  for (const m of MIGRATIONS) {
    if (have.has(m.version)) continue;
    apply(m);
    record.run(m.version, m.name, new Date().toISOString());
    applied.push(m.version);
  }
  return applied;
}

/**
 * The first step on PostgreSQL: the SQLite tables with PostgreSQL's identity columns, and the schedule kept in
 * step by PL/pgSQL triggers that do what the SQLite ones do (a user's entries rebuilt from the user's wake-up
 * and reminder rows at every write that touches them).
 */
export function postgresSchema(): string {
  const tables = SCHEMA.replace(/INTEGER PRIMARY KEY AUTOINCREMENT/g, 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY');
  const columns = Object.entries(USER_COLUMNS)
    .map(([name, type]) => `ALTER TABLE users ADD COLUMN IF NOT EXISTS ${name} ${type};`)
    .join('\n');
  const scheduleTables = SCHEDULE_SCHEMA.slice(0, SCHEDULE_SCHEMA.indexOf('-- Recreated at every start')).replace(/\)\s*WITHOUT ROWID;/g, ');');
  return `${tables}\n${columns}\n${scheduleTables}\n${PG_SCHEDULE_TRIGGERS}`;
}

const PG_SCHEDULE_TRIGGERS = `
-- The texts of a JSON list of times; anything else (bad JSON, not a list) gives none.
CREATE OR REPLACE FUNCTION work_hours(hours TEXT) RETURNS SETOF TEXT LANGUAGE plpgsql IMMUTABLE AS $$
BEGIN
  RETURN QUERY SELECT e #>> '{}' FROM jsonb_array_elements(hours::jsonb) e WHERE jsonb_typeof(e) = 'string';
EXCEPTION WHEN others THEN
  RETURN;
END $$;

CREATE OR REPLACE FUNCTION work_rebuild_user(who TEXT) RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM work_schedule WHERE user_id = who;
  INSERT INTO work_schedule (zone, hm, user_id, kind)
    SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), u.wake_hour, u.id, 'WAKEUP'
    FROM users u WHERE u.id = who AND u.wake_active = 1 AND u.wake_hour ~ '^[0-2][0-9]:[0-5][0-9]$'
    ON CONFLICT DO NOTHING;
  INSERT INTO work_schedule (zone, hm, user_id, kind)
    SELECT DISTINCT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), h.hm, r.user_id, r.type
    FROM reminders r JOIN users u ON u.id = r.user_id, work_hours(r.hours) AS h(hm)
    WHERE r.user_id = who AND r.status = 1 AND h.hm ~ '^[0-2][0-9]:[0-5][0-9]$'
    ON CONFLICT DO NOTHING;
END $$;

CREATE OR REPLACE FUNCTION work_user_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM work_rebuild_user(NEW.id);
  RETURN NULL;
END $$;

CREATE OR REPLACE FUNCTION work_reminder_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    PERFORM work_rebuild_user(OLD.user_id);
  ELSE
    PERFORM work_rebuild_user(NEW.user_id);
  END IF;
  RETURN NULL;
END $$;

CREATE TRIGGER work_users_insert AFTER INSERT ON users FOR EACH ROW EXECUTE FUNCTION work_user_changed();
CREATE TRIGGER work_users_update AFTER UPDATE OF time_zone, wake_hour, wake_active ON users
  FOR EACH ROW EXECUTE FUNCTION work_user_changed();
CREATE TRIGGER work_reminders_change AFTER INSERT OR UPDATE OR DELETE ON reminders
  FOR EACH ROW EXECUTE FUNCTION work_reminder_changed();
`;

/*
 * Holds the server's table definitions as SQL text and the functions that apply them to a
 * database, new or old. The base tables have to exist before the schedule part, because its
 * triggers sit on `users` and `reminders`. From then on those triggers derive `work_schedule` from
 * the two tables, while a version kept in `work_state` decides whether the whole schedule is
 * filled again at start. Tables that already exist are left as they are by the `IF NOT EXISTS`
 * statements, so later columns are added one by one. `work_state` also keeps the start time and
 * the media key as key and value rows.
 */
import { randomBytes } from 'node:crypto';

import type { AsyncQueryable } from './asyncDb';
import type { Db } from './driver';
import { migrate } from './migrations';

// Every table of the server: the catalogue, users and their lists, then the scheduler's index and bookkeeping.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS languages (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS track_types (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,             -- the Spanish name: the value statistics and wake-up settings carry
  name_en TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS tracks (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  artist TEXT NOT NULL,
  brain_waves TEXT NOT NULL,
  frequency TEXT NOT NULL,
  music_type TEXT NOT NULL,
  type_id TEXT NOT NULL REFERENCES track_types(id),
  category TEXT,                         -- 'Activarme' | 'Salud' | 'Descansar' | NULL
  media TEXT NOT NULL,                   -- file name under /media/
  cover TEXT NOT NULL,                   -- file name under /media/
  track_time INTEGER NOT NULL,           -- seconds, equal to the media's length
  is_new INTEGER NOT NULL DEFAULT 0,
  recommended INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL,             -- folded name, description, artist, type and tags
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracks_language ON tracks(language_id, created_at);
CREATE INDEX IF NOT EXISTS tracks_views ON tracks(language_id, views DESC);

CREATE TABLE IF NOT EXISTS tags (
  id TEXT PRIMARY KEY,
  tag TEXT NOT NULL,
  tag_en TEXT NOT NULL,
  grp TEXT NOT NULL,                     -- 'category' | 'Activities' | 'BrainWaves' | 'TypeContent' | 'Genres' | 'Sports' | 'routine' | 'mood'
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tags_group ON tags(grp, position);

CREATE TABLE IF NOT EXISTS track_tags (
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  tag_id TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (tag_id, track_id)
);
CREATE INDEX IF NOT EXISTS track_tags_track ON track_tags(track_id);

CREATE TABLE IF NOT EXISTS sub_categories (
  id TEXT PRIMARY KEY,
  category TEXT NOT NULL,
  name TEXT NOT NULL,
  name_en TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS benefits (
  id TEXT PRIMARY KEY,
  sub_category_id TEXT NOT NULL REFERENCES sub_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  route TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS benefits_route ON benefits(route);

CREATE TABLE IF NOT EXISTS benefit_tracks (
  benefit_id TEXT NOT NULL REFERENCES benefits(id) ON DELETE CASCADE,
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  PRIMARY KEY (benefit_id, track_id)
);

CREATE TABLE IF NOT EXISTS playlists (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  position INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS playlist_tracks (
  playlist_id TEXT NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, track_id)
);

CREATE TABLE IF NOT EXISTS banners (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  type TEXT NOT NULL,                    -- 'bellyhum' | 'webview' | 'tag' | 'track' | 'beneficio' | 'categoria'
  value TEXT NOT NULL,
  image TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT 'null',     -- JSON, shape depends on type
  status INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL,
  clicks INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS questionnaire_options (
  id TEXT PRIMARY KEY,
  step TEXT NOT NULL,                    -- 'feel' | 'want' | 'doing'
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  position INTEGER NOT NULL
);
-- The catalogue tags an answer of the questionnaire leads to.
CREATE TABLE IF NOT EXISTS questionnaire_option_tags (
  option_id TEXT NOT NULL REFERENCES questionnaire_options(id) ON DELETE CASCADE,
  tag_id TEXT NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (option_id, tag_id)
);

CREATE TABLE IF NOT EXISTS suggestions (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS learn_articles (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  type TEXT NOT NULL,                    -- 'video' | 'image'
  url TEXT NOT NULL,                     -- picture file name, or a video page address
  content TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS plans (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  cover TEXT NOT NULL,
  position INTEGER NOT NULL,
  views INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS plan_tracks (
  plan_id TEXT NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,                  -- 1-based
  track_id TEXT NOT NULL REFERENCES tracks(id),
  PRIMARY KEY (plan_id, day)
);

CREATE TABLE IF NOT EXISTS melodies (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  media TEXT NOT NULL,
  cover TEXT NOT NULL,
  seconds INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS thoughts (
  id TEXT PRIMARY KEY,
  language_id TEXT NOT NULL REFERENCES languages(id),
  text TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  dial_code TEXT,
  country TEXT,
  email TEXT UNIQUE,
  full_name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  date_birth TEXT NOT NULL DEFAULT '',
  pin_hash TEXT,
  full_record INTEGER NOT NULL DEFAULT 0,
  language_id TEXT NOT NULL REFERENCES languages(id),
  time_zone TEXT,
  expo_token TEXT,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by TEXT REFERENCES users(id),
  stats TEXT NOT NULL DEFAULT '{}',      -- JSON of the listening statistics
  wake_hour TEXT,                        -- 'HH:mm', local time in time_zone
  wake_active INTEGER NOT NULL DEFAULT 0,
  wake_category TEXT,
  wake_benefit TEXT,
  wake_type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
  -- and the columns that USER_COLUMNS adds below (proof of the phone and address, wrong PINs)
);
CREATE INDEX IF NOT EXISTS users_referred_by ON users(referred_by);
CREATE INDEX IF NOT EXISTS users_wake ON users(wake_active, wake_hour);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT,
  created_at TEXT NOT NULL,
  last_seen_at TEXT                      -- the session's last use (written at most once an hour); idle sessions expire
);

-- Push tokens, one row per device token; removed by DELETE /api/user/expoToken.
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session_id TEXT REFERENCES sessions(id) ON DELETE SET NULL,
  device TEXT NOT NULL,
  time_zone TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_devices_user ON push_devices(user_id);

CREATE TABLE IF NOT EXISTS verifications (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,                    -- 'phone' | 'email'
  purpose TEXT NOT NULL DEFAULT 'signin', -- 'signin', or 'proof' of a phone or address typed into a profile
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE, -- the account it opens; NULL until a code creates one
  phone TEXT,
  dial_code TEXT,
  country TEXT,
  email TEXT,
  client TEXT,                           -- the client address that asked
  code_hash TEXT,                        -- NULL when only the account's PIN signs in
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS verifications_phone ON verifications(phone, created_at);
CREATE INDEX IF NOT EXISTS verifications_email ON verifications(email, created_at);

CREATE TABLE IF NOT EXISTS favorites (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, track_id)
);

CREATE TABLE IF NOT EXISTS bellyhums (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  melody_id TEXT NOT NULL REFERENCES melodies(id),
  cover TEXT,                            -- file name under /media/
  voice TEXT,                            -- stored take, file name in the upload area
  heart TEXT,
  mixed TEXT,                            -- file name under /media/
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bellyhums_user ON bellyhums(user_id, created_at);

CREATE TABLE IF NOT EXISTS downloads (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id TEXT REFERENCES tracks(id) ON DELETE CASCADE,
  bellyhum_id TEXT REFERENCES bellyhums(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, track_id),
  UNIQUE (user_id, bellyhum_id)
);

-- One row per play to the end; statistics and plan days are computed from these.
CREATE TABLE IF NOT EXISTS track_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  at TEXT NOT NULL                       -- ISO instant, from the server clock
);
CREATE INDEX IF NOT EXISTS track_views_user ON track_views(user_id, at);

-- The latest view of each track per user, for the listening history.
CREATE TABLE IF NOT EXISTS history (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id TEXT NOT NULL REFERENCES tracks(id) ON DELETE CASCADE,
  last_at TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 1,
  UNIQUE (user_id, track_id)
);
CREATE INDEX IF NOT EXISTS history_user ON history(user_id, last_at DESC);

CREATE TABLE IF NOT EXISTS plan_users (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id TEXT NOT NULL REFERENCES plans(id) ON DELETE CASCADE,
  started_at TEXT NOT NULL,
  UNIQUE (user_id, plan_id)
);
CREATE TABLE IF NOT EXISTS plan_user_days (
  plan_user_id TEXT NOT NULL REFERENCES plan_users(id) ON DELETE CASCADE,
  day INTEGER NOT NULL,
  state TEXT NOT NULL,                   -- 'Pending' | 'Today' | 'Ready'
  changed_at TEXT NOT NULL,
  PRIMARY KEY (plan_user_id, day)
);

CREATE TABLE IF NOT EXISTS content_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  model TEXT NOT NULL,                   -- 'Playlist' | 'Planes' | 'Learn' | 'Banner'
  item_id TEXT NOT NULL,
  at TEXT NOT NULL
);

-- Reminder settings, one row per user and type; a scheduler reads reminder_hours by local time.
CREATE TABLE IF NOT EXISTS reminders (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,                    -- 'Phrases' | 'Pauses' | 'Breathe'
  status INTEGER NOT NULL,
  hours TEXT NOT NULL,                   -- JSON list of 'HH:mm', local
  hours_utc TEXT NOT NULL,               -- JSON list of 'HH:mm', as the app sent them
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, type)
);
CREATE TABLE IF NOT EXISTS reminder_hours (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  position INTEGER NOT NULL,
  hour TEXT NOT NULL,                    -- 'HH:mm', local time in the user's zone
  hour_utc TEXT NOT NULL,
  PRIMARY KEY (user_id, type, position)
);
CREATE INDEX IF NOT EXISTS reminder_hours_hour ON reminder_hours(hour);


CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  at TEXT,
  user_id TEXT,
  received_at TEXT NOT NULL
);
`;

// The scheduler reads one index: work_schedule is keyed by (zone, local time), so a pass looks up
// exactly the entries that fall due in a zone's current minute. Triggers on the users and reminders
// tables keep it in step with every write, whichever route makes it.

const HM = "'[0-2][0-9]:[0-5][0-9]'";

/**
 * SQL that rebuilds the schedule entries of one user; `who` is the user id expression. A
 * reminder may hold the same time twice (a count raised adds 08:00 entries): DISTINCT keeps one
 * entry, since inside a trigger fired by an upsert's update the outer statement's ABORT
 * overrides the OR IGNORE.
 */
function rebuildUser(who: string): string {
  // The user's entries are deleted first and then derived again, so a changed zone, a moved hour
  // or a switched-off reminder leaves no old row behind. A null or empty zone counts as UTC: wake
  // hour 07:30 without a zone gives ('UTC', '07:30', id, 'WAKEUP'). A null hour fails the GLOB and
  // yields no entry. Reminder hours that are not valid JSON are read as an empty list, since
  // `json_each` would otherwise raise an error and fail the write that fired the trigger. `who`
  // and `HM` are pasted in as SQL, which is why `HM` carries its own quotes.
  return `
    DELETE FROM work_schedule WHERE user_id = ${who};
    INSERT OR IGNORE INTO work_schedule (zone, hm, user_id, kind)
      SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), u.wake_hour, u.id, 'WAKEUP'
      FROM users u WHERE u.id = ${who} AND u.wake_active = 1 AND u.wake_hour GLOB ${HM};
    INSERT OR IGNORE INTO work_schedule (zone, hm, user_id, kind)
      SELECT DISTINCT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), j.value, r.user_id, r.type
      FROM reminders r JOIN users u ON u.id = r.user_id,
        json_each(CASE WHEN json_valid(r.hours) THEN r.hours ELSE '[]' END) j
      WHERE r.user_id = ${who} AND r.status = 1 AND j.type = 'text' AND j.value GLOB ${HM};`;
}

/**
 * Needs `users` and `reminders` to exist, since the triggers are created on them. The primary key
 * of `work_schedule` starts with zone and time, and without a rowid the rows are stored in that
 * order, so one zone's minute is a single range; the index on `user_id` serves the delete at the
 * start of each rebuild. The update trigger on `users` names three columns, so writes to others,
 * such as `stats`, don't rebuild anything. It rebuilds reminder entries too, because they carry
 * the user's zone. The delete trigger uses OLD, as a deleted row has no NEW.
 */
export const SCHEDULE_SCHEMA = `
CREATE TABLE IF NOT EXISTS work_schedule (
  zone TEXT NOT NULL,                    -- the user's IANA zone (UTC when unset)
  hm TEXT NOT NULL,                      -- 'HH:mm' local wall-clock time
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,                    -- 'WAKEUP' | 'Phrases' | 'Pauses' | 'Breathe'
  PRIMARY KEY (zone, hm, user_id, kind)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS work_schedule_user ON work_schedule(user_id);

-- One row per notification sent: the local date and time it fell due for. A row is written before
-- the notification leaves, so a restart or a late pass never sends it again.
CREATE TABLE IF NOT EXISTS work_sent (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,                     -- local 'YYYY-MM-DD'
  hm TEXT NOT NULL,                      -- local 'HH:mm'
  sent_at TEXT NOT NULL,
  PRIMARY KEY (user_id, kind, day, hm)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS work_sent_at ON work_sent(sent_at);

CREATE TABLE IF NOT EXISTS work_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Streak bookkeeping and figures per user; users.stats mirrors the figures for the user record.
CREATE TABLE IF NOT EXISTS work_stats (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  last_day TEXT,                         -- local date of the latest view
  current_streak INTEGER NOT NULL DEFAULT 0,
  best_streak INTEGER NOT NULL DEFAULT 0,
  figures TEXT NOT NULL DEFAULT '{}'     -- minutes per category and plays per type
);

-- Recreated at every start, so a database made by an older build gets the current statements.
DROP TRIGGER IF EXISTS work_users_insert;
DROP TRIGGER IF EXISTS work_users_update;
DROP TRIGGER IF EXISTS work_reminders_insert;
DROP TRIGGER IF EXISTS work_reminders_update;
DROP TRIGGER IF EXISTS work_reminders_delete;
CREATE TRIGGER IF NOT EXISTS work_users_insert AFTER INSERT ON users BEGIN ${rebuildUser('NEW.id')} END;
CREATE TRIGGER IF NOT EXISTS work_users_update AFTER UPDATE OF time_zone, wake_hour, wake_active ON users
  BEGIN ${rebuildUser('NEW.id')} END;
CREATE TRIGGER IF NOT EXISTS work_reminders_insert AFTER INSERT ON reminders BEGIN ${rebuildUser('NEW.user_id')} END;
CREATE TRIGGER IF NOT EXISTS work_reminders_update AFTER UPDATE ON reminders BEGIN ${rebuildUser('NEW.user_id')} END;
CREATE TRIGGER IF NOT EXISTS work_reminders_delete AFTER DELETE ON reminders BEGIN ${rebuildUser('OLD.user_id')} END;
`;

/**
 * Compared as text with the `schedule_version` row of `work_state`. Changing it makes the next
 * start empty `work_schedule` and derive it again for all users, which is needed when the rules
 * for building entries change: new triggers alone touch a user only at that user's next write.
 */
const SCHEDULE_VERSION = '1';

/** Creates the scheduler's tables and triggers; fills the schedule once from rows written before they existed. */
export function createScheduleSchema(db: Db): void {
  // Runs before the version check for two reasons: the check reads `work_state`, which this
  // creates, and the triggers have to be renewed even when the schedule itself is up to date.
  db.exec(SCHEDULE_SCHEMA);
  // A database whose schedule was never filled has no such row; the result is then undefined,
  // which differs from the version and leads to the fill.
  const version = db.prepare("SELECT value FROM work_state WHERE key = 'schedule_version'").get() as { value: string } | undefined;
  // With the current version stored, the triggers have kept the entries in step since the fill, so
  // a normal start skips reading every user and reminder.
  if (version?.value === SCHEDULE_VERSION) return;
  // Emptying, filling and noting the version belong in one transaction. If the fill fails halfway,
  // the earlier entries come back and the version stays unwritten, so the next start tries again
  // instead of going on with half a schedule.
  db.transaction(() => {
    // `OR IGNORE` below only skips rows that are already there; entries that no longer match a
    // user or reminder would survive without this delete.
    db.exec('DELETE FROM work_schedule');
    // The same selection as in `rebuildUser`, for all users at once, so a change to one has to be
    // made in the other. `DISTINCT` isn't needed here: outside a trigger `OR IGNORE` takes effect.
    // Hours of ["08:00","08:00","21:30"] give two entries, the second 08:00 being skipped as a
    // duplicate key.
    db.exec(`
      INSERT OR IGNORE INTO work_schedule (zone, hm, user_id, kind)
        SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), u.wake_hour, u.id, 'WAKEUP'
        FROM users u WHERE u.wake_active = 1 AND u.wake_hour GLOB ${HM};
      INSERT OR IGNORE INTO work_schedule (zone, hm, user_id, kind)
        SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), j.value, r.user_id, r.type
        FROM reminders r JOIN users u ON u.id = r.user_id,
          json_each(CASE WHEN json_valid(r.hours) THEN r.hours ELSE '[]' END) j
        WHERE r.status = 1 AND j.type = 'text' AND j.value GLOB ${HM};`);
    // `OR REPLACE` because a row with an earlier version may exist, and a plain insert would fail
    // on the primary key.
    db.prepare("INSERT OR REPLACE INTO work_state (key, value) VALUES ('schedule_version', ?)").run(SCHEDULE_VERSION);
  })();
}

/** Creates every table, or brings an existing database up to date (`migrations.ts`). */
export function createSchema(db: Db): void {
  migrate(db);
}

/** The catalogue, user and list tables alone (the work benchmark times the schedule's fill on its own). */
export function createBaseTables(db: Db): void {
  // Verifications live ten minutes: a table of the older shape (one user row per verification) is dropped and made anew.
  const verificationColumns = db.prepare("SELECT name FROM pragma_table_info('verifications')").all() as { name: string }[];
  if (verificationColumns.length > 0 && !verificationColumns.some((c) => c.name === 'purpose')) db.exec('DROP TABLE verifications');
  // Creates only the tables and indexes that are missing; a table already there keeps its columns,
  // whatever the text above says. That is why the column additions follow, and why a column added
  // to an existing table in `SCHEMA` needs an entry below as well.
  db.exec(SCHEMA);
  // Does work on a new database too, because `SCHEMA` leaves these columns out of `users` and they
  // are defined in `USER_COLUMNS` alone.
  addMissingColumns(db, 'users', USER_COLUMNS);
  // Nullable and without a default, so sessions from before the column hold NULL until a use is
  // recorded. On a new database the column is already there and nothing happens.
  addMissingColumns(db, 'sessions', { last_seen_at: 'TEXT' });
  // Names in English beside the Spanish ones; an older database gets them empty (answers fall back to Spanish).
  addMissingColumns(db, 'track_types', { name_en: "TEXT NOT NULL DEFAULT ''" });
  // The default is required: SQLite refuses to add a `NOT NULL` column without a non-null default.
  addMissingColumns(db, 'sub_categories', { name_en: "TEXT NOT NULL DEFAULT ''" });
}

/**
 * Columns added to `users` after its first shape. `phone` and `email` hold only what a code proved (they sign in);
 * what a profile typed without proof waits in `pending_phone` / `pending_email` and never signs anyone in.
 */
export const USER_COLUMNS: Record<string, string> = {
  pending_phone: 'TEXT',
  pending_email: 'TEXT',
  pin_wrong: 'INTEGER NOT NULL DEFAULT 0', // wrong PINs since the last sign-in, over every verification and route
  pin_locks: 'INTEGER NOT NULL DEFAULT 0', // locks so far; each lasts twice the one before
  pin_locked_until: 'TEXT',
};

/** Notes when the server started: a write, which fails at once on a database SQLite could open read-only only. */
export async function noteStart(db: AsyncQueryable, at: string): Promise<void> {
  // `key` is the primary key, so the first start inserts the row and each later one overwrites it;
  // `excluded.value` is the value this insert tried to write. The table keeps the latest start
  // only, not a list of them.
  await db.run("INSERT INTO work_state (key, value) VALUES ('started_at', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", at);
}

/** The key that signs the addresses of users' own files, made once per database so every server on it agrees. */
export async function mediaKey(db: AsyncQueryable): Promise<string> {
  // A fresh candidate of 32 random bytes, 64 hex characters, is made on every call, but it is
  // stored only when no key exists yet. If two servers start together on one database, the first
  // insert wins and the other does nothing.
  await db.run("INSERT INTO work_state (key, value) VALUES ('media_key', ?) ON CONFLICT (key) DO NOTHING", randomBytes(32).toString('hex'));
  // The key is read back rather than taken from the candidate, which may just have been discarded.
  // After the insert the row exists either way, which is what the `!` relies on. Deleting the row
  // would make the next call create a different key.
  return (await db.get<{ value: string }>("SELECT value FROM work_state WHERE key = 'media_key'"))!.value;
}

/**
 * Compares the table's present columns with the wanted ones and adds those that are missing, so
 * running it again changes nothing. Table, column and type go into the SQL as text, since
 * identifiers can't be bound as parameters; the callers pass constants from this module. An
 * existing column is matched by name alone, so a changed type or default here doesn't reach it.
 */
function addMissingColumns(db: Db, table: string, columns: Record<string, string>): void {
  // A missing table would give an empty set and the ALTER below would then fail, so the table has
  // to be created first.
  const have = new Set((db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name));
  for (const [name, type] of Object.entries(columns)) {
    // SQLite has no `IF NOT EXISTS` for added columns and raises an error on a duplicate name,
    // hence the check. Rows already in the table take the default: an older user gets `pin_wrong`
    // 0 and `pending_phone` NULL.
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

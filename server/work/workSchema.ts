import type { Database } from 'better-sqlite3';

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

const SCHEMA = `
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

const SCHEDULE_VERSION = '1';

/** Creates the work tables and triggers; fills the schedule once from rows written before they existed. */
export function createWorkSchema(db: Database): void {
  db.exec(SCHEMA);
  const version = db.prepare("SELECT value FROM work_state WHERE key = 'schedule_version'").get() as { value: string } | undefined;
  if (version?.value === SCHEDULE_VERSION) return;
  db.transaction(() => {
    db.exec('DELETE FROM work_schedule');
    db.exec(`
      INSERT OR IGNORE INTO work_schedule (zone, hm, user_id, kind)
        SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), u.wake_hour, u.id, 'WAKEUP'
        FROM users u WHERE u.wake_active = 1 AND u.wake_hour GLOB ${HM};
      INSERT OR IGNORE INTO work_schedule (zone, hm, user_id, kind)
        SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), j.value, r.user_id, r.type
        FROM reminders r JOIN users u ON u.id = r.user_id,
          json_each(CASE WHEN json_valid(r.hours) THEN r.hours ELSE '[]' END) j
        WHERE r.status = 1 AND j.type = 'text' AND j.value GLOB ${HM};`);
    db.prepare("INSERT OR REPLACE INTO work_state (key, value) VALUES ('schedule_version', ?)").run(SCHEDULE_VERSION);
  })();
}

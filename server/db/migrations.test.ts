/*
 * Runs the migrations on real SQLite files and checks both the versions reported and the rows left
 * behind. An older database is imitated in two ways: by building the base tables with no record of
 * any step, or by migrating fully and then deleting one step's record so that it alone runs again.
 * Each test has its own folder, but the list of steps is shared by the whole module, so a test
 * that adds to it must take its step out again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { sqliteDb } from './driver';
import { LANG, seedId } from './fixed';
import { migrate, MIGRATIONS } from './migrations';
import { createBaseTables, createScheduleSchema } from './schema';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-migrate-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Every call opens a new connection to the same file, so a test can close an old database and
 * reopen it as a later start would.
 */
const open = () => {
  const raw = new BetterSqlite3(path.join(dir, 'app.db'));
  // SQLite keeps this setting per connection and not in the file, so it has to be set at each
  // open.
  raw.pragma('foreign_keys = ON');
  return sqliteDb(raw);
};
/**
 * Usable only after a migration has run, since the query throws while `schema_migrations` does not
 * exist.
 */
const versions = (db: ReturnType<typeof open>) =>
  (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version);

describe('migrations on SQLite', () => {
  it('bring a database made before they were recorded up to date, keeping its rows, and apply nothing twice', () => {
    const old = open();
    // The shape an earlier build made at start, with a user in it.
    createBaseTables(old);
    createScheduleSchema(old);
    old.exec("INSERT INTO languages (id, name) VALUES ('es', 'es')");
    old.exec(`INSERT INTO users (id, language_id, referral_code, wake_hour, wake_active, created_at, updated_at)
      VALUES ('u1', 'es', '100001', '07:00', 1, 'now', 'now')`);
    old.close();

    const db = open();
    // Nothing is recorded yet, so even step 1 runs, over tables that already exist and hold a row.
    expect(migrate(db)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(db.prepare('SELECT id FROM users').all()).toEqual([{ id: 'u1' }]);
    // The test never writes this entry; it follows from the user's active wake-up at 07:00.
    expect(db.prepare('SELECT user_id, hm FROM work_schedule').all()).toEqual([{ user_id: 'u1', hm: '07:00' }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM rate_limits').get()).toEqual({ n: 0 });
    // The query would throw if the column were missing, so an empty result is enough to show that
    // it was added.
    expect(db.prepare('SELECT mixing_until FROM bellyhums').all()).toEqual([]);

    // A repeated step would not pass unnoticed: SQLite's plain ADD COLUMN fails when the column is
    // already there.
    expect(migrate(db)).toEqual([]);
    expect(versions(db)).toEqual(MIGRATIONS.map((m) => m.version));
    db.close();
  });

  it('give the melodies and mood words of a database seeded before them their English titles and feminine forms', () => {
    const old = open();
    createBaseTables(old);
    createScheduleSchema(old);
    // The migration finds melodies by seeded id, not by title, so the row must carry the id for
    // index 1 of the title list.
    old.exec(`INSERT INTO melodies (id, title, media, cover, seconds, position) VALUES ('${seedId('melody:1')}', 'Olas suaves', 'm.mp3', 'c.png', 30, 1)`);
    old.exec(`INSERT INTO questionnaire_options (id, step, name, name_en, position) VALUES
      ('o1', 'feel', 'Cansado', 'Tired', 0), ('o2', 'feel', 'Feliz', 'Happy', 1)`);
    old.close();

    const db = open();
    migrate(db);
    expect(db.prepare('SELECT title, title_en FROM melodies').all()).toEqual([{ title: 'Olas suaves', title_en: 'Gentle waves' }]);
    // Options are matched by step and masculine name. Cansado gets its feminine form, while Feliz
    // keeps the column's default.
    expect(db.prepare('SELECT name, name_female FROM questionnaire_options ORDER BY position').all()).toEqual([
      { name: 'Cansado', name_female: 'Cansada' },
      { name: 'Feliz', name_female: '' },
    ]);
    db.close();
  });

  it("link the seeded tracks of a database seeded before the links to their counterparts in the other language", () => {
    const db = open();
    migrate(db);
    // The shape before the links: the table gone and its step not yet recorded, with two seeded tracks and another.
    db.exec('DROP TABLE track_counterparts; DELETE FROM schema_migrations WHERE version = 10');
    db.exec("INSERT INTO languages (id, name) VALUES ('es', 'es'), ('en', 'en'); INSERT INTO track_types (id, name) VALUES ('ty', 'Música')");
    const track = db.prepare(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type, type_id,
      media, cover, track_time, search_text, created_at) VALUES (?, ?, ?, '', '', '', '', '', 'ty', 'm.m4a', 'c.webp', 60, '', 'now')`);
    // The two ids differ only in the language part of their seed name, as a seeded pair's do;
    // 'lone' is no such id and must end up without a link.
    const [es, en] = [seedId('track:es:sleep:0'), seedId('track:en:sleep:0')];
    track.run(es, 'es', 'Luna serena');
    track.run(en, 'en', 'Serene moon');
    track.run('lone', 'es', 'Sin pareja');

    expect(migrate(db)).toEqual([10]);
    // One pair is stored as two rows, one in each direction. The expected rows are sorted because
    // the test does not know which generated id comes first.
    expect(db.prepare('SELECT track_id, counterpart_id FROM track_counterparts ORDER BY track_id').all()).toEqual(
      [{ track_id: es, counterpart_id: en }, { track_id: en, counterpart_id: es }].sort((a, b) => a.track_id.localeCompare(b.track_id)),
    );
    // A deleted track takes its links with it.
    db.prepare('DELETE FROM tracks WHERE id = ?').run(en);
    // The deleted track stood in both rows, once as the track and once as the counterpart, so both
    // must go.
    expect(db.prepare('SELECT COUNT(*) AS n FROM track_counterparts').get()).toEqual({ n: 0 });
    db.close();
  });

  it('rename the seeded English sports tracks\' middle intensity "medium", in their names and their search, and no imported track', () => {
    const db = open();
    migrate(db);
    // Step 11 only updates rows, so removing its record is enough to make it run again.
    db.exec('DELETE FROM schema_migrations WHERE version = 11');
    db.exec(`INSERT INTO languages (id, name) VALUES ('${LANG.en}', 'en'); INSERT INTO track_types (id, name) VALUES ('ty', 'Música')`);
    const track = db.prepare(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type, type_id,
      media, cover, track_time, search_text, created_at, content_key) VALUES (?, ?, ?, '', '', '', '', '', 'ty', 'm.m4a', 'c.webp', 60, ?, 'now', ?)`);
    track.run('seeded', LANG.en, '5K long · half intensity', '5k long · half intensity pop music', null);
    // This row matches the language and the name pattern too; only its content key keeps it from
    // being renamed.
    track.run('imported', LANG.en, 'My mix · half intensity', 'my mix · half intensity', 'abc:en');

    expect(migrate(db)).toEqual([11]);
    expect(db.prepare('SELECT id, name, search_text FROM tracks ORDER BY id').all()).toEqual([
      { id: 'imported', name: 'My mix · half intensity', search_text: 'my mix · half intensity' },
      { id: 'seeded', name: '5K long · medium intensity', search_text: '5k long · medium intensity pop music' },
    ]);
    // The index is a separate table, so this also shows that the update trigger rewrote the seeded
    // track's entry.
    expect(db.prepare("SELECT track_id FROM tracks_search WHERE tracks_search MATCH 'medium'").all()).toEqual([{ track_id: 'seeded' }]);
    db.close();
  });

  it('leave the database as it was when a step fails', () => {
    const db = open();
    migrate(db);
    const before = versions(db);
    // The step creates a table before it fails, which leaves something to undo. Being last in the
    // list, it runs after the recorded steps are skipped.
    MIGRATIONS.push({ version: 999, name: 'broken', sqlite: (d) => d.exec('CREATE TABLE later (a); SELECT * FROM no_such_table'), postgres: () => undefined });
    try {
      expect(() => migrate(db)).toThrow(/no_such_table/);
    } finally {
      // Left in place, the broken step would make every later `migrate` call in this module fail.
      MIGRATIONS.pop();
    }
    expect(versions(db)).toEqual(before);
    // SQLite rolls back table creation along with the rest of the transaction, so no trace of the
    // first statement may remain.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later'").get()).toBeUndefined();
    db.close();
  });
});

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { checkPin } from '../lib/secrets';
import type { MediaFile, MediaManifest } from '../media/generate';
import { sqliteDb } from './driver';
import { migrate } from './migrations';
import { seed } from './seed';
import { WriteBuffer } from './writeBuffer';

// What a fresh database holds after the seed, table by table (row count and a hash of its rows, sorted), and the
// statements the seed sends on PostgreSQL, in order (count and hash). Taken from the seed as it stood when its
// catalogue moved into data files: any change to what is seeded, or to a statement's text or order, shows here.
// After a deliberate change to the seed, write the file anew with SEED_SNAPSHOT_WRITE=1.
const SNAPSHOT = path.join(__dirname, 'fixtures', 'seedSnapshot.json');

// A fixed media list (the generated one's names, with set lengths): more melodies than titles, so the
// fallback names are seeded too.
const media: MediaManifest = Object.fromEntries(
  (
    [
      ...[1, 2, 3, 4, 5].map((i) => ['tone', `tone-0${i}.mp3`, 60 + i * 7.4]),
      ...[1, 2, 3].map((i) => ['binaural', `binaural-0${i}.mp3`, 90 + i * 3.6]),
      ...[1, 2].map((i) => ['video', `video-0${i}.mp4`, 20 + i]),
      ...[1, 2, 3, 4, 5, 6].map((i) => ['cover', `cover-0${i}.webp`, 0]),
      ...[1, 2, 3].map((i) => ['cover', `melody-cover-0${i}.webp`, 0]),
      ...[1, 2, 3, 4].map((i) => ['melody', `melody-0${i}.mp3`, 30 + i * 1.5]),
    ] as [MediaFile['kind'], string, number][]
  ).map(([kind, file, seconds]) => [file, { file, kind, seconds }]),
);
const NOW = new Date('2026-03-10T08:30:00.000Z');
const DEMO_PINS = ['1234', '4321'];

const CASES: [string, { demoUsers?: boolean; scale?: number }][] = [
  ['with the demo users', {}],
  ['for production (no demo users)', { demoUsers: false }],
  ['three times over', { scale: 3 }],
];

// A PIN hash is salted anew on every run: it stands in the dump as the demo PIN it checks against.
const stable = (value: unknown) =>
  typeof value === 'string' && /^[0-9a-f]{32}:[0-9a-f]+$/.test(value) ? `pin:${DEMO_PINS.find((pin) => checkPin(pin, value)) ?? '?'}` : value;
const digest = (lines: string[]) => createHash('sha256').update(lines.join('\n')).digest('hex');

type TableSummary = { rows: number; sha256: string };

function seededTables(options: { demoUsers?: boolean; scale?: number }): Record<string, TableSummary> {
  const raw = new BetterSqlite3(':memory:');
  raw.pragma('foreign_keys = ON');
  const db = sqliteDb(raw);
  try {
    migrate(db, () => seed(db, media, NOW, options));
    const tables = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
    return Object.fromEntries(
      tables.map((table) => {
        const rows = (raw.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]).map((row) =>
          JSON.stringify(Object.entries(row).map(([column, value]) => [column, stable(value)])),
        );
        return [table, { rows: rows.length, sha256: digest(rows.sort()) }];
      }),
    );
  } finally {
    db.close();
  }
}

function seedStatements(options: { demoUsers?: boolean; scale?: number }): TableSummary {
  const writes = new WriteBuffer('postgres');
  seed(writes, media, NOW, options);
  const list = (writes as unknown as { writes: { sql: string; params: unknown[] | null }[] }).writes;
  return { rows: list.length, sha256: digest(list.map((w) => JSON.stringify([w.sql, w.params?.map((p) => (p && typeof p === 'object' ? Object.entries(p).map(([k, v]) => [k, stable(v)]) : stable(p)))]))) };
}

describe('the seed', () => {
  const actual = Object.fromEntries(CASES.map(([name, options]) => [name, { tables: seededTables(options), statements: seedStatements(options) }]));
  if (process.env.SEED_SNAPSHOT_WRITE === '1') fs.writeFileSync(SNAPSHOT, `${JSON.stringify(actual, null, 2)}\n`);
  const expected = JSON.parse(fs.readFileSync(SNAPSHOT, 'utf8')) as typeof actual;

  it.each(CASES)('fills a fresh database %s with the same rows as before, table by table', (name) => {
    expect(actual[name].tables).toEqual(expected[name].tables);
  });

  it.each(CASES)('sends PostgreSQL the same statements, in the same order, %s', (name) => {
    expect(actual[name].statements).toEqual(expected[name].statements);
  });

  it('leaves out the demo users and their lists for production', () => {
    const production = actual['for production (no demo users)'].tables;
    for (const table of ['users', 'favorites', 'history', 'track_views']) expect(production[table].rows).toBe(0);
    expect(actual['with the demo users'].tables.users.rows).toBe(3);
  });
});

/*
 * Runs one set of expectations against each adapter, then a second set that needs a real
 * PostgreSQL pool. The target list is built while the module loads, but each entry is a function,
 * so a database opens only once the hooks run. Within a group the tests share one database and one
 * table, which is emptied before each test. The transaction tests interleave statements on
 * purpose, so where a promise is awaited is part of what they check.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { asyncPostgres, asyncSqlite, type AsyncDb } from './asyncDb';
import { openSqlite, type SqliteDb } from './driver';
import { freshPostgresUrl } from '../test/testDatabase';
import { WriteBuffer } from './writeBuffer';

// The awaited database interface, on SQLite always and on PostgreSQL too in the PostgreSQL run
// (`npm run test:server:pg`, where TEST_DATABASE_URL names the test cluster).

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'async-db-'));
/**
 * Assigned in the hook below, which runs before the nested ones; the SQLite target reads it only
 * when its group calls `open`.
 */
let sync: SqliteDb;
const targets: [string, () => AsyncDb][] = [['SQLite', () => asyncSqlite(sync.raw)]];
const pgUrl = freshPostgresUrl('async-db');
if (pgUrl) targets.push(['PostgreSQL', () => asyncPostgres(pgUrl, { poolSize: 4, statementTimeoutMs: 500 })]);

beforeAll(() => {
  sync = openSqlite(path.join(dir, 'app.db'));
});
afterAll(() => {
  // The SQLite adapter is made without `owns`, so its own `close` leaves this connection open. It
  // is closed here, before its directory is removed.
  sync.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(targets)('the awaited database on %s', (_name, open) => {
  let db: AsyncDb;
  beforeAll(async () => {
    db = open();
    await db.exec('DROP TABLE IF EXISTS items; CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  });
  // Lets each test insert the same small ids again without a key conflict.
  beforeEach(() => db.run('DELETE FROM items'));
  afterAll(() => db.close());

  it('answers rows, counts and changes alike, by position or by name, and refuses a duplicate', async () => {
    expect(await db.run('INSERT INTO items (id, name) VALUES (@id, @name)', { id: 1, name: 'one' })).toEqual({ changes: 1 });
    expect(await db.run('INSERT INTO items (id, name) VALUES (?, ?)', 2, 'two')).toEqual({ changes: 1 });
    expect(await db.get('SELECT COUNT(*) AS n FROM items')).toEqual({ n: 2 }); // a number, not a 64-bit string
    expect(await db.all('SELECT name FROM items WHERE id > ? ORDER BY id', 0)).toEqual([{ name: 'one' }, { name: 'two' }]);
    expect(await db.get('SELECT name FROM items WHERE id = ?', 99)).toBeUndefined();
    expect(await db.run("UPDATE items SET name = name || '!'")).toEqual({ changes: 2 });
    expect(await db.all('SELECT id FROM items ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    // better-sqlite3's error class comes from the first test file a worker loaded, so it is not an `Error`
    // of this file's realm and `toThrow` would not see it: match the message instead.
    await expect(db.run('INSERT INTO items (id, name) VALUES (?, ?)', 1, 'again')).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE|unique/),
    });
  });

  it('commits a transaction whole, rolls it back on a throw, and nests savepoints', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', 1, 'kept');
      // The inner failure is caught inside the outer callback, so the outer one still resolves and
      // commits. Only the savepoint is undone: row 2 goes, row 1 stays.
      await expect(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO items (id, name) VALUES (?, ?)', 2, 'inner');
          throw new Error('inner fails');
        }),
      ).rejects.toThrow('inner fails');
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', 3, 'gone');
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await db.all('SELECT id FROM items ORDER BY id')).toEqual([{ id: 1 }]);
  });

  it('keeps statements from outside an open transaction out of it: its rollback leaves their writes', async () => {
    let outside: Promise<unknown> = Promise.resolve();
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', 1, 'inside');
        // Another request writes while this transaction waits on something else.
        outside = db.run('INSERT INTO items (id, name) VALUES (?, ?)', 2, 'outside');
        // Gives the outside insert time to finish on its own pooled connection before the
        // rollback. On SQLite that insert waits for the transaction to end, so awaiting it in here
        // would deadlock.
        await later(30);
        throw new Error('the transaction fails');
      }),
    ).rejects.toThrow('the transaction fails');
    await outside;
    expect(await db.all('SELECT id, name FROM items ORDER BY id')).toEqual([{ id: 2, name: 'outside' }]);
  });

  it('runs transactions one after another when they overlap, each seeing the other\'s committed write', async () => {
    await db.run('INSERT INTO items (id, name) VALUES (1, ?)', '0');
    const bump = () =>
      db.transaction(async (tx) => {
        // On PostgreSQL overlapping transactions hold separate connections, and without the row
        // lock several could read the same value and lose an increment. SQLite has no `FOR
        // UPDATE`; there the adapter starts the next transaction only when the open one has ended.
        const row = await tx.get<{ name: string }>('SELECT name FROM items WHERE id = 1' + (tx.dialect === 'postgres' ? ' FOR UPDATE' : ''));
        await later(5);
        await tx.run('UPDATE items SET name = ? WHERE id = 1', String(Number(row!.name) + 1));
      });
    // Four overlapping increments take the name from '0' through '1', '2' and '3' to '4'; a lost
    // update would end lower.
    await Promise.all([bump(), bump(), bump(), bump()]);
    expect(await db.get('SELECT name FROM items WHERE id = 1')).toEqual({ name: '4' });
  });

  it('refuses a statement through a transaction that has ended', async () => {
    let kept: Parameters<Parameters<AsyncDb['transaction']>[0]>[0] | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The methods of a transaction are async, so the check for an ended one arrives as a
    // rejection, not as a synchronous throw.
    await expect(kept!.run('INSERT INTO items (id, name) VALUES (?, ?)', 9, 'late')).rejects.toThrow(/ended/);
    expect(await db.all('SELECT id FROM items')).toEqual([]);
  });
});

(pgUrl ? describe : describe.skip)('the PostgreSQL pool', () => {
  let db: AsyncDb;
  beforeAll(() => {
    db = asyncPostgres(pgUrl!, { poolSize: 4, statementTimeoutMs: 500 });
  });
  afterAll(() => db.close());

  it('answers other statements while one waits, without holding up the event loop', async () => {
    const timerFired = jest.fn();
    setTimeout(timerFired, 20);
    const slow = db.get('SELECT pg_sleep(0.2) AS slept');
    const started = Date.now();
    expect(await db.get('SELECT 1 AS one')).toEqual({ one: 1 });
    // The sleep holds one connection for 200 ms, so an answer in under 150 ms must have come over
    // another one.
    expect(Date.now() - started).toBeLessThan(150);
    await slow;
    expect(timerFired).toHaveBeenCalled();
  });

  it('lets no statement of a transaction land after its connection was lost, and carries on with another', async () => {
    // A separate pool, so the terminating call does not travel over the connection it ends. A
    // timeout of 0 sets no statement limit.
    const admin = asyncPostgres(process.env.TEST_DATABASE_URL!, { poolSize: 1, statementTimeoutMs: 0 });
    try {
      await db.exec('DROP TABLE IF EXISTS lost; CREATE TABLE lost (id INTEGER PRIMARY KEY)');
      await expect(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO lost (id) VALUES (?)', 10);
          // Asked through `tx`, so the pid belongs to the backend that holds this transaction.
          const { pid } = (await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))!;
          await admin.get('SELECT pg_terminate_backend(?)', pid);
          await tx.run('INSERT INTO lost (id) VALUES (?)', 11);
        }),
      ).rejects.toThrow();
      // Row 10 was inserted but never committed, so it vanished with its connection; row 11 must
      // not have landed outside the transaction either.
      expect(await db.all('SELECT id FROM lost')).toEqual([]);
      // The pool has dropped the broken connection: the next statements run on a new one.
      await db.run('INSERT INTO lost (id) VALUES (?)', 13);
      expect(await db.all('SELECT id FROM lost')).toEqual([{ id: 13 }]);
    } finally {
      await admin.close();
    }
  });

  it('runs a buffer of writes in order, their values stored exactly as given', async () => {
    await db.exec('DROP TABLE IF EXISTS kept; CREATE TABLE kept (id INTEGER PRIMARY KEY, text TEXT, n INTEGER)');
    // Texts that would come back changed if quotes, backslashes, placeholder marks or comment
    // marks inside a value were read as SQL.
    const odd = ["it's", 'C:\\dir\\', '$1 ? @x -- not a comment', 'línea\nnueva ☾', ''];
    const writes = new WriteBuffer('postgres');
    const add = writes.prepare('INSERT INTO kept (id, text, n) VALUES (@id, @text, @n)');
    odd.forEach((text, i) => add.run({ id: i, text, n: i * 10 }));
    writes.prepare('INSERT INTO kept (id, text, n) VALUES (?, ?, ?)').run(99, null, null);
    // Matches a row only if the insert of id 0 ran first: its n goes from 0 to 1, while the others
    // keep 10, 20, 30 and 40.
    writes.prepare('UPDATE kept SET n = n + 1 WHERE id = ?').run(0);
    await db.transaction((tx) => writes.flush(tx));
    expect(writes.size).toBe(0);
    expect(await db.all('SELECT id, text, n FROM kept ORDER BY id')).toEqual([
      ...odd.map((text, i) => ({ id: i, text, n: i === 0 ? 1 : i * 10 })),
      { id: 99, text: null, n: null },
    ]);
  });

  it('cancels a statement past the statement timeout and carries on', async () => {
    // Two seconds against the pool's 500 ms limit; 57014 is PostgreSQL's code for a cancelled
    // query, and it must survive the wrapping of the error.
    await expect(db.get('SELECT pg_sleep(2)')).rejects.toMatchObject({ code: '57014' });
    expect(await db.get('SELECT 2 AS two')).toEqual({ two: 2 });
  });
});

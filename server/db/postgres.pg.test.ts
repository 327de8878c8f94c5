/*
 * Exercises the synchronous PostgreSQL connection against a real server, on a new database with
 * one small table. The first test covers results, error codes and nested transactions; the second
 * cuts the connection in the middle of a transaction. Both use the same table, so the second works
 * with ids from 10 up to stay clear of the first one's rows.
 */
import { PostgresDb } from './postgres';
import { freshPostgresUrl } from '../test/testDatabase';

// The PostgreSQL connection behind the repositories' interface, on the test cluster.
describe('the PostgreSQL connection', () => {
  let url: string;
  let db: PostgresDb;
  let admin: PostgresDb;
  beforeAll(() => {
    url = freshPostgresUrl('connection')!;
    db = new PostgresDb(url);
    // A separate connection, because the one under test has to be ended from outside while its
    // transaction is open.
    admin = new PostgresDb(process.env.TEST_DATABASE_URL!);
    db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  });
  afterAll(() => {
    db.close();
    admin.close();
  });

  it('answers rows, counts and errors as SQLite does, and nests transactions as savepoints', () => {
    const add = db.prepare('INSERT INTO items (id, name) VALUES (@id, @name)');
    expect(add.run({ id: 1, name: 'one' })).toEqual({ changes: 1 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM items').get()).toEqual({ n: 1 }); // a number, not a 64-bit string
    // 23505 is PostgreSQL's code for a unique violation.
    expect(() => add.run({ id: 1, name: 'again' })).toThrow(expect.objectContaining({ code: '23505' }));
    db.transaction(() => {
      add.run({ id: 2, name: 'kept' });
      // The inner call runs under a savepoint, so its failure undoes id 3 only. The error is
      // caught by the expect, and the outer transaction goes on to commit id 2.
      expect(() => db.transaction(() => {
        add.run({ id: 3, name: 'inner' });
        throw new Error('inner fails');
      })()).toThrow('inner fails');
    })();
    expect(db.prepare('SELECT id FROM items ORDER BY id').all()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('lets no statement of a transaction land after its connection was lost, and carries on with a new one', () => {
    const pid = (db.prepare('SELECT pg_backend_pid() AS pid').get() as { pid: number }).pid;
    const add = db.prepare('INSERT INTO items (id, name) VALUES (?, ?)');
    expect(() =>
      db.transaction(() => {
        add.run(10, 'before the loss');
        admin.prepare('SELECT pg_terminate_backend(?)').get(pid);
        // This call throws, which leaves the callback, so the insert of 12 is not reached. Row 10
        // goes with the lost transaction.
        add.run(11, 'after the loss');
        add.run(12, 'after the loss');
      })(),
    ).toThrow();
    expect(db.prepare('SELECT id FROM items WHERE id >= 10').all()).toEqual([]);
    add.run(13, 'later');
    expect(db.prepare('SELECT id FROM items WHERE id >= 10').all()).toEqual([{ id: 13 }]);
  });
});

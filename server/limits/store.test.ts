/*
 * Runs the rate-limit store over an in-memory SQLite database, so the SQL itself is exercised.
 * Both tests share the database, store and clock, so they count under different keys, and the
 * steps inside each depend on their order.
 */
import BetterSqlite3 from 'better-sqlite3';

import { asyncSqlite } from '../db/asyncDb';
import { sqliteDb } from '../db/driver';
import { migrate } from '../db/migrations';
import { createRateLimitRepo } from './repo';
import { databaseStore } from './store';

// The store's counting, on a clock the test moves: a window opens at the first hit and ends `windowMs` later.
describe('request counters in the database', () => {
  const db = sqliteDb(new BetterSqlite3(':memory:'));
  migrate(db);
  let now = 1_000_000;
  const Store = databaseStore(createRateLimitRepo(asyncSqlite(db.raw)), () => now);
  const store = new Store({});
  // Turns the store's callback into a promise. Only `incr` uses the 60-second window, and the
  // store ignores the 3.
  const call = (method: 'incr' | 'read' | 'decr', key: string) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      store[method]!(key, (error, result) => (error ? reject(error) : resolve(result!)), 60_000, 3),
    );
  afterAll(() => db.close());

  it('counts hits per key within a window and starts over once it ends', async () => {
    expect(await call('incr', 'codes:1.2.3.4')).toEqual({ current: 1, ttl: 60_000 });
    now += 10_000;
    // The window still ends at 1,060,000, so at 1,010,000 it has 50,000 ms left.
    expect(await call('incr', 'codes:1.2.3.4')).toEqual({ current: 2, ttl: 50_000 });
    expect(await call('incr', 'logins:1.2.3.4')).toEqual({ current: 1, ttl: 60_000 });
    expect(await call('read', 'codes:1.2.3.4')).toEqual({ current: 2, ttl: 50_000 });
    expect(await call('decr', 'codes:1.2.3.4')).toEqual({ current: 1, ttl: 50_000 });
    // The clock now equals the reset time exactly, which already counts as ended.
    now += 50_000;
    // The window has ended: nothing counted, and the next hit opens a new one.
    expect(await call('read', 'codes:1.2.3.4')).toEqual({ current: 0, ttl: 0 });
    expect(await call('incr', 'codes:1.2.3.4')).toEqual({ current: 1, ttl: 60_000 });
  });

  it('never refunds below zero, nor a key never counted', async () => {
    await call('incr', 'analytics:5.6.7.8');
    await call('decr', 'analytics:5.6.7.8');
    // The count stops at 0, but the row and its window remain.
    expect(await call('decr', 'analytics:5.6.7.8')).toEqual({ current: 0, ttl: 60_000 });
    // No row matches the update, so the answer is zeros.
    expect(await call('decr', 'nobody')).toEqual({ current: 0, ttl: 0 });
  });
});

/*
 * Starts the app under different environments and checks which starts are refused, and what a
 * running server then keeps closed. The tests build real apps on database files in temporary
 * folders, and some start twice on the same file, closing the first app before the second opens
 * it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { startServer } from '../test/helpers';
import { TEST_MEDIA_DIR } from '../test/mediaDir';

const dirs: string[] = [];
/**
 * Each call makes a new folder, so tests share no data. The folder is noted in `dirs` for removal
 * at the end.
 */
const tempDb = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-start-'));
  dirs.push(dir);
  return path.join(dir, 'app.db');
};
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/**
 * Valid production settings by default. `env` is spread last, so a test can break one setting and
 * leave the others sound.
 */
const production = (dbPath: string, env: Record<string, string> = {}) =>
  buildApp({
    dbPath,
    mediaDir: TEST_MEDIA_DIR,
    env: { NODE_ENV: 'production', PUBLIC_URL: 'https://calmora.test', ...env } as NodeJS.ProcessEnv,
  });

describe('what counts as production', () => {
  it.each([
    ['production', true],
    ['Production', true],
    ['staging', true],
    ['development', false],
    ['test', false],
    ['', false],
  ])('NODE_ENV=%p is production: %p', (value, expected) => {
    // A name such as `staging` is expected to get the strict production rules, not the development
    // ones.
    expect(loadConfig({ NODE_ENV: value, PUBLIC_URL: 'https://x.test' } as NodeJS.ProcessEnv).isProduction).toBe(expected);
  });
});

describe('a production start', () => {
  it('seeds no demo user and closes the development routes, whatever the capitals', async () => {
    const app = await production(tempDb(), { NODE_ENV: 'Production' });
    try {
      expect((await app.adb.get("SELECT COUNT(*) AS n FROM users WHERE phone LIKE '+1555000000%'"))).toEqual({ n: 0 });
      // `%2B` is an encoded plus sign; a bare `+` in a query string would be read as a space.
      expect((await app.inject({ method: 'GET', url: '/api/dev/sms?phone=%2B15550000001' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  // The pattern ties each refusal to its own cause, so a start that fails for another reason does
  // not pass.
  it.each([
    ['a plain-http public address', { PUBLIC_URL: 'http://calmora.test' }, /https/],
    ['a * CORS origin', { CORS_ORIGINS: '*' }, /CORS_ORIGINS/],
    ['a plain-http SMS provider elsewhere', { SMS_SERVICE_URL: 'http://sms.example/send' }, /SMS_SERVICE_URL/],
  ])('refuses %s, saying why', async (_name, env, reason) => {
    await expect(production(tempDb(), env)).rejects.toThrow(reason);
  });

  it('refuses a database that holds the demo users with their known PINs', async () => {
    const dbPath = tempDb();
    // A development start on this file stores the demo users that the production start must then
    // find.
    const dev = await buildApp({ dbPath, mediaDir: TEST_MEDIA_DIR, env: { NODE_ENV: 'development' } as NodeJS.ProcessEnv });
    await dev.close();
    await expect(production(dbPath)).rejects.toThrow(/demo users/);
  });
});

describe('development on a network address', () => {
  it('answers the development routes to loopback clients only', async () => {
    const s = await startServer();
    try {
      const fromLan = await s.app.inject({ method: 'GET', url: '/api/dev/ping', remoteAddress: '192.168.1.30' });
      expect(fromLan.statusCode).toBe(404);
      const local = await s.app.inject({ method: 'GET', url: '/api/dev/ping', remoteAddress: '127.0.0.1' });
      expect(local.statusCode).toBe(200);
      // The same network client still reaches the ordinary API, so only the development routes are
      // closed to it.
      const catalogue = await s.app.inject({ method: 'GET', url: '/api/playList', remoteAddress: '192.168.1.30' });
      expect(catalogue.statusCode).not.toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('a database the server cannot write', () => {
  it('stops the start with a message that says read-only', async () => {
    const dbPath = tempDb();
    const dev = { dbPath, mediaDir: TEST_MEDIA_DIR, env: { NODE_ENV: 'development' } as NodeJS.ProcessEnv };
    // The first start creates the file, so the second one meets an existing database that it
    // cannot write.
    await (await buildApp(dev)).close();
    // Immutable: not even this test's user (often root, for whom permissions do not count) may write it.
    execFileSync('chattr', ['+i', dbPath]);
    try {
      await expect(buildApp(dev)).rejects.toThrow(/read-only/);
    } finally {
      // The flag must come off even when the check fails: an immutable file cannot be deleted, and
      // the cleanup in `afterAll` would fail.
      execFileSync('chattr', ['-i', dbPath]);
    }
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from '../app';
import { testDatabaseUrl } from './testDatabase';
import { TEST_MEDIA_DIR } from './mediaDir';

export type TestServer = {
  app: FastifyInstance;
  url: string;
  dir: string;
  /** Sends a request and parses the JSON answer. */
  call: (method: string, route: string, options?: { token?: string; body?: unknown; headers?: Record<string, string> }) => Promise<{ status: number; body: any; headers: Headers }>;
  close: () => Promise<void>;
};

/** Calls a test server's route over HTTP: JSON in (unless the body is already text), the parsed answer out. */
export function callerFor(url: string): TestServer['call'] {
  return async (method, route, opts = {}) => {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    if (opts.token) headers.Authorization = opts.token;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers['Content-Type'] = headers['Content-Type'] ?? 'application/json';
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const res = await fetch(url + route, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not JSON (a page or a file): the text is the body.
    }
    return { status: res.status, body: parsed, headers: res.headers };
  };
}

/** Builds the real app on a temporary database and listens on an ephemeral loopback port. */
export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-server-'));
  const dbPath = options.dbPath ?? path.join(dir, 'app.db');
  const app = await buildApp({
    dbPath,
    // On the PostgreSQL run each database file named here is a database of its own on the test cluster.
    databaseUrl: testDatabaseUrl(dbPath),
    mediaDir: TEST_MEDIA_DIR,
    webDir: path.join(dir, 'no-web'),
    publicUrl: 'http://127.0.0.1:8080',
    nodeEnv: 'test',
    env: { NODE_ENV: 'test' } as NodeJS.ProcessEnv,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const call = callerFor(url);
  return {
    app,
    url,
    dir,
    call,
    close: async () => {
      // Keep-alive sockets of the test's fetch calls would hold the close open.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a seeded or new phone user in with the code the dev SMS endpoint reads back. */
export async function signInByCode(s: TestServer, phone: string): Promise<{ token: string; user: any }> {
  const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone, dialCode: '+1', country: 'US', device: 'web' } });
  if (v.status !== 200) throw new Error(`phoneVerify ${v.status}`);
  const sms = await s.call('GET', `/api/dev/sms?phone=${encodeURIComponent(phone)}`);
  const login = await s.call('POST', '/api/user/login', { body: { code: sms.body.result.code, tokenVerify: v.body.result.tokenVerify } });
  if (login.status !== 200) throw new Error(`login ${login.status}`);
  return login.body.result;
}

export const ANA = '+15550000001';
export const INCOMPLETE = '+15550000002';
export const ES = '5f75f055f362c0d181a8a20e';
export const EN = '5f75f04bf362c0d181a8a207';
export const MEDITATION = '620fc9fb9a3956511c9101ba';

let phoneSeq = 0;

/** A new signed-in user on a web device with push token `push`, in `timezone`. */
export async function webUser(s: TestServer, timezone: string, push: string): Promise<{ token: string; userId: string }> {
  phoneSeq += 1;
  const phone = `+1555${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
  const { token, user } = await signInByCode(s, phone);
  const res = await s.call('POST', '/api/user/expoToken', { token, body: { device: 'WEB', timezone, token: push } });
  if (res.status !== 200) throw new Error(`expoToken ${res.status}`);
  return { token, userId: user._id };
}

/** Sets the development clock, which also runs a pass; answers how many notifications it sent. */
export async function setClock(s: TestServer, at: string): Promise<number> {
  const res = await s.call('POST', '/api/dev/clock', { body: { at } });
  if (res.status !== 200) throw new Error(`clock ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.result.sent;
}

/** Plays a track to its end (`PUT /api/track/views`) as the user of `token`. */
export async function viewTrack(s: TestServer, token: string, idTrack: string): Promise<void> {
  const res = await s.call('PUT', '/api/track/views', { token, body: { idTrack } });
  if (res.status !== 200) throw new Error(`track view ${res.status}: ${JSON.stringify(res.body)}`);
}

/** Plays a track to its end with the server clock set to `at` first. */
export async function viewTrackAt(s: TestServer, token: string, idTrack: string, at: string): Promise<void> {
  await setClock(s, at);
  await viewTrack(s, token, idTrack);
}

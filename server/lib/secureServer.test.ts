/*
 * Runs the whole app behind a throwaway self-signed certificate and reads its answers over real
 * HTTP/2 and HTTP/1.1 connections, then checks the HTTPS header and the TLS settings without one.
 * The first group shares one app, built in `beforeAll` with its certificate, key, database and
 * page in one temporary directory. Its last test closes that app, so tests needing a running
 * server go above it. The other groups start a server for each row or just call `loadConfig` with
 * a hand-made environment.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { loadConfig } from '../config';
import { startServer } from '../test/helpers';
import { TEST_MEDIA_DIR } from '../test/mediaDir';

const PAGE = '<!DOCTYPE html><html lang="es"><head><title>Calmora</title></head><body><div id="root"></div></body></html>';

type Answer = { status: number; headers: Record<string, unknown>; body: string };

/** A GET over HTTP/2 that trusts only `ca`. */
function getOverHttp2(origin: string, ca: Buffer, pathname: string): Promise<Answer & { protocol: string }> {
  return new Promise((resolve, reject) => {
    // The self-signed certificate is its own authority: passing it as `ca` keeps verification on,
    // and a server showing another certificate is refused.
    const session = http2.connect(origin, { ca });
    // A failed connection or handshake is reported here; an `error` event without a listener would
    // be thrown as an uncaught exception.
    session.on('error', reject);
    // `identity` asks for an uncompressed body, since the chunks are joined as text and compared
    // with the page.
    const req = session.request({ ':path': pathname, 'accept-encoding': 'identity' });
    let body = '';
    let headers: Record<string, unknown> = {};
    req.setEncoding('utf8');
    req.on('response', (h) => (headers = h));
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      // Read while the session is still open; `h2` here is what proves that HTTP/2 was negotiated.
      const protocol = session.alpnProtocol ?? '';
      session.close();
      resolve({ status: Number(headers[':status']), headers, body, protocol });
    });
    req.on('error', reject);
    req.end();
  });
}

/** A GET over HTTPS with HTTP/1.1, trusting only `ca`. */
function getOverHttp1(origin: string, ca: Buffer, pathname: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `https.request` speaks HTTP/1.1, and `agent: false` gives each call its own agent, so no
    // pooled connection is reused.
    const req = https.request(`${origin}${pathname}`, { ca, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the server over HTTPS', () => {
  let dir: string;
  let ca: Buffer;
  let app: FastifyInstance;
  let origin: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-tls-'));
    const cert = path.join(dir, 'cert.pem');
    const key = path.join(dir, 'key.pem');
    // Needs `openssl` on the path; a failing command throws and stops the group. The address goes
    // in `subjectAltName` because Node matches an IP host against those entries, not against the
    // common name.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
    ], { stdio: 'ignore' });
    ca = fs.readFileSync(cert);
    const webDir = path.join(dir, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    app = await buildApp({
      dbPath: path.join(dir, 'app.db'),
      mediaDir: TEST_MEDIA_DIR,
      webDir,
      nodeEnv: 'test',
      env: { NODE_ENV: 'test', TLS_CERT_FILE: cert, TLS_KEY_FILE: key } as NodeJS.ProcessEnv,
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    origin = `https://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    // `app` is undefined when `beforeAll` failed before building it. The app closes first because
    // its database lies in the directory removed next.
    await app?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers browsers over HTTP/2: the page with its policy, and a catalogue answer the same from the cache', async () => {
    const page = await getOverHttp2(origin, ca, '/');
    expect(page).toMatchObject({ status: 200, protocol: 'h2', body: PAGE });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // The second guest request of the same address is sent from the cached answer, before routing.
    const first = await getOverHttp2(origin, ca, '/api/track/urlCover');
    const second = await getOverHttp2(origin, ca, '/api/track/urlCover');
    expect(first.status).toBe(200);
    expect(second).toMatchObject({ status: 200, body: first.body });
    expect(second.headers['content-type']).toBe(first.headers['content-type']);
  });

  it('tells browsers to keep to HTTPS for a year on every answer: the page, the API, the cached answers and refusals', async () => {
    const seen: [string, unknown][] = [];
    // The recommended tracks are asked for twice so that the second answer can come from the
    // cache; the last three paths give the refusals.
    for (const pathname of ['/', '/api/track/recommended', '/api/track/recommended', '/api/no-such-route', '/media/no-such-file.mp3', '/api/user/info']) {
      const answer = await getOverHttp2(origin, ca, pathname);
      // The label holds the path and the status, so one comparison checks the status with the
      // header, and a mismatch shows which address it came from.
      seen.push([`${pathname} ${answer.status}`, answer.headers['strict-transport-security']]);
    }
    seen.push(['HTTP/1.1 /', (await getOverHttp1(origin, ca, '/')).headers['strict-transport-security']]);
    // A year of 365 days: 365 × 86,400 s = 31,536,000.
    expect(seen).toEqual([
      ['/ 200', 'max-age=31536000'],
      ['/api/track/recommended 200', 'max-age=31536000'],
      ['/api/track/recommended 200', 'max-age=31536000'],
      ['/api/no-such-route 404', 'max-age=31536000'],
      ['/media/no-such-file.mp3 404', 'max-age=31536000'],
      ['/api/user/info 401', 'max-age=31536000'],
      ['HTTP/1.1 /', 'max-age=31536000'],
    ]);
  });

  it('still answers HTTP/1.1 clients', async () => {
    const page = await getOverHttp1(origin, ca, '/');
    expect(page).toMatchObject({ status: 200, body: PAGE });
  });

  it('closes while a browser keeps its HTTP/2 connection open', async () => {
    const session = http2.connect(origin, { ca });
    // Waits for the connection, so that a session is really open when `close` starts.
    await new Promise<void>((resolve, reject) => {
      session.once('connect', () => resolve());
      session.once('error', reject);
    });
    const closing = app.close();
    // `closed` wins only if `close` ends within 5 seconds; otherwise the race gives `still open`
    // and the test fails with that word.
    await expect(Promise.race([closing.then(() => 'closed'), new Promise((r) => setTimeout(() => r('still open'), 5000))])).resolves.toBe('closed');
    session.destroy();
  });
});

describe('Strict-Transport-Security without a certificate', () => {
  // Each row holds a title, the server settings and the expected header; `null` is what
  // `headers.get` gives for an absent header.
  it.each([
    ['a plain public address', { publicUrl: 'http://127.0.0.1:8080' }, null],
    ['an https public address (a proxy ends TLS)', { publicUrl: 'https://calmora.example' }, 'max-age=31536000'],
    ['an https public address, subdomains included', { publicUrl: 'https://calmora.example', hstsIncludeSubdomains: true }, 'max-age=31536000; includeSubDomains'],
  ])('with %s', async (_name, settings, expected) => {
    const s = await startServer(settings);
    try {
      const first = await s.call('GET', '/api/track/urlCover');
      const cached = await s.call('GET', '/api/track/urlCover');
      expect([first.headers.get('strict-transport-security'), cached.headers.get('strict-transport-security')]).toEqual([expected, expected]);
    } finally {
      await s.close();
    }
  });

  it('reads the subdomain setting from HSTS_INCLUDE_SUBDOMAINS', () => {
    expect(loadConfig({ HSTS_INCLUDE_SUBDOMAINS: 'true' } as Record<string, string> as NodeJS.ProcessEnv).hstsIncludeSubdomains).toBe(true);
    expect(loadConfig({} as NodeJS.ProcessEnv).hstsIncludeSubdomains).toBe(false);
  });
});

describe('the TLS settings', () => {
  it.each([
    ['both', 'https://127.0.0.1:8080', { TLS_CERT_FILE: 'c.pem', TLS_KEY_FILE: 'k.pem' }],
    ['neither', 'http://127.0.0.1:8080', {}],
  ])('with %s set, the public address defaults to %s', (_name, expected, env) => {
    expect(loadConfig(env as Record<string, string> as NodeJS.ProcessEnv).publicUrl).toBe(expected);
  });

  it.each([
    ['only a certificate', { TLS_CERT_FILE: 'c.pem' }],
    ['only a key', { TLS_KEY_FILE: 'k.pem' }],
  ])('refuses %s', (_name, env) => {
    // The call sits in a function so that `toThrow` can catch it; the message has to name both
    // variables, whichever is missing.
    expect(() => loadConfig(env as Record<string, string> as NodeJS.ProcessEnv)).toThrow(/TLS_CERT_FILE and TLS_KEY_FILE/);
  });
});

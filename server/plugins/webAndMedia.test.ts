/*
 * Sends real HTTP requests to started servers and checks how they answer for media files, the web
 * build, CORS and production routing. The first group shares one server and one temporary web
 * folder, made before its tests and removed after them. The other two groups start their own
 * server because they need different settings, and close it in a finally so that a failed
 * expectation leaves nothing listening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from '../test/helpers';

/**
 * The body is read once as bytes and the text is derived from them, so a test can compare binary
 * ranges exactly or search the same answer as text.
 */
const raw = async (s: TestServer, route: string, init?: RequestInit) => {
  const res = await fetch(s.url + route, init);
  const bytes = Buffer.from(await res.arrayBuffer());
  return { status: res.status, headers: res.headers, bytes, text: bytes.toString('utf8') };
};

describe('media, web app and CORS', () => {
  let s: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Calmora</title><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    s = await startServer({ webDir });
  });
  afterAll(async () => {
    await s.close();
    // The folder goes only after the server that reads from it has closed.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['tone-01.mp3', 'audio/mpeg'],
    ['video-01.mp4', 'video/mp4'],
    ['cover-01.webp', 'image/webp'],
  ])('serves %s as %s with byte ranges', async (file, type) => {
    const whole = await raw(s, `/media/${file}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe(type);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a Range are inclusive: 10-19 asks for ten bytes, which matches subarray(10,
    // 20), whose end is exclusive.
    const part = await raw(s, `/media/${file}`, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.bytes.length}`);
    expect(part.bytes.equals(whole.bytes.subarray(10, 20))).toBe(true);
  });

  it('refuses a missing media file, a path out of the folder and hidden files', async () => {
    expect((await raw(s, '/media/nothing.mp3')).status).toBe(404);
    // With plain dots, fetch resolves the address itself and asks for /package.json; the %2F forms
    // keep their slashes encoded and reach the server as written.
    for (const route of ['/media/..%2F..%2Fpackage.json', '/media/../package.json', '/media/.hidden', '/media/media.json/..%2F..%2F..%2Fpackage.json']) {
      const res = await raw(s, route);
      // Any 4xx passes, since the cases are refused in different ways; what matters is that the
      // body holds no package.json.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(res.text).not.toContain('"dependencies"');
    }
  });

  it('serves the web app, and its page for browser-history addresses', async () => {
    expect((await raw(s, '/')).text).toContain('<div id="root">');
    expect((await raw(s, '/app.js')).text).toBe('console.log(1)');
    // The Accept header decides here: an unknown address gets the page only when the request
    // accepts text/html.
    const deep = await raw(s, '/grid', { headers: { Accept: 'text/html,application/xhtml+xml' } });
    expect(deep.status).toBe(200);
    expect(deep.text).toContain('<div id="root">');
    const apiMiss = await raw(s, '/api/unknown', { headers: { Accept: 'text/html' } });
    expect(apiMiss.status).toBe(404);
    expect(JSON.parse(apiMiss.text)).toMatchObject({ error: true, status: 404 });
    // A missing script must stay a 404, or the browser would try to run the HTML page as
    // JavaScript.
    expect((await raw(s, '/missing.js', { headers: { Accept: '*/*' } })).status).toBe(404);
  });

  it('allows API calls from its own origin with the token header, and from no other unless configured', async () => {
    const preflight = (origin: string) =>
      raw(s, '/api/favorites', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    const own = await preflight('http://127.0.0.1:8080');
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(own.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(own.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    // A refused origin shows as a missing header, not as an error status; the browser does the
    // blocking.
    expect((await preflight('http://localhost:8081')).headers.get('access-control-allow-origin')).toBeNull();
    const get = await raw(s, '/api/track/recommended', { headers: { Origin: 'http://localhost:8081' } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without a web build', () => {
  it('says how to build it, and serves the build once it appears', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-later-'));
    // Only the parent folder exists at this point, so the server starts with no build to serve.
    const s = await startServer({ webDir: path.join(webDir, 'dist') });
    try {
      const res = await raw(s, '/');
      expect(res.status).toBe(200);
      expect(res.text).toContain('npm run build:web');
      expect((await raw(s, '/login', { headers: { Accept: 'text/html' } })).status).toBe(404);
      fs.mkdirSync(path.join(webDir, 'dist'));
      fs.writeFileSync(path.join(webDir, 'dist', 'index.html'), '<div id="later"></div>');
      // There is no restart in between, so the server has to look for the build at request time.
      expect((await raw(s, '/')).text).toContain('id="later"');
      expect((await raw(s, '/login', { headers: { Accept: 'text/html' } })).text).toContain('id="later"');
    } finally {
      await s.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('production', () => {
  it('has no development routes', async () => {
    const s = await startServer({ nodeEnv: 'production', publicUrl: 'https://calmora.test', corsOrigin: 'https://calmora.test' });
    try {
      // %2B is an encoded plus; a bare one in a query would be read as a space.
      for (const route of ['/api/dev/ping', '/api/dev/sms?phone=%2B15550000001', '/api/dev/analytics']) {
        expect((await raw(s, route)).status).toBe(404);
      }
    } finally {
      await s.close();
    }
  });
});

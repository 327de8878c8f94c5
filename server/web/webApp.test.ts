/*
 * Starts the server over a small web build in a temporary folder and checks what a browser
 * receives: compressed copies, cache lifetimes, the page's security policy and CORS headers. The
 * build's own compression step runs over the folder first, so the server has real .br and .gz
 * files to choose from. Requests use node:http, which leaves bodies compressed and lets a test set
 * headers such as Origin. Two smaller suites cover the recognition of hashed file names and the
 * build step that marks start-up scripts.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer, type TestServer } from '../test/helpers';

import { isHashedFile } from './webHeaders';

/**
 * The policy test hashes this exact text, so it must match what stands between the script tags in
 * PAGE byte for byte. One added space there would change the hash.
 */
const SPLASH_SCRIPT = "document.documentElement.lang='es'";
/**
 * The last suite inserts a second script by replacing the root div. If that markup changes here,
 * the replacement finds nothing and the page lists only one script.
 */
const PAGE = `<!doctype html><html><head><script>${SPLASH_SCRIPT}</script><style>body{background:#1e1e46}</style></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
/**
 * Repetitive on purpose of size: 2000 times five characters, plus the call and quotes, makes
 * 10,015 characters. The Brotli copy must then stay under 1,001.5 bytes to pass the one-tenth
 * check.
 */
const BUNDLE = `console.log(${JSON.stringify('calm '.repeat(2000))})`;

/** Runs one step of the web build (an export of scripts/build-web.mjs, an ES module) over `dir`, as the build runs it. */
function runBuildStep(step: 'writeCompressedCopies' | 'markEagerCompile', dir: string) {
  const script = path.resolve(__dirname, '../../scripts/build-web.mjs');
  // The step runs in its own Node process as an inline module, where top-level await is available.
  // JSON.stringify quotes both paths, so backslashes or quotes in them can't break the script. A
  // non-zero exit makes execFileSync throw, which fails the caller; the step's output is
  // discarded.
  execFileSync(process.execPath, ['--input-type=module', '-e', `const m = await import(${JSON.stringify(script)}); m.${step}(${JSON.stringify(dir)});`], { stdio: 'ignore' });
}

/** A GET that leaves the answer's bytes as sent (fetch would undo the compression). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Chunks stay Buffers until the end, because turning compressed bytes into text would
        // corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * For methods other than GET, where only the status and headers matter.
 */
function request(url: string, method: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      // The body must be drained even though nobody reads it: without a consumer the stream stays
      // paused, end never fires and the promise would hang.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    // http.request, unlike http.get, doesn't finish the request by itself.
    req.end();
  });
}

describe('the web app as browsers get it', () => {
  let s: TestServer;
  let webDir: string;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-webapp-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(webDir, bundlePath.slice(1)), BUNDLE);
    fs.writeFileSync(path.join(webDir, 'sw.js'), `self.addEventListener('fetch', () => {}); // ${'x'.repeat(400)}`);
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), JSON.stringify({ name: 'Calmora', icons: [], pad: 'y'.repeat(400) }));
    // Has to follow the writes above, since it can only compress files that already exist.
    runBuildStep('writeCompressedCopies', webDir);
    // publicUrl is the origin the tests treat as the app's own, although requests go to s.url.
    // CORS_ORIGINS has a space after its comma, and both entries must still match.
    s = await startServer({
      webDir,
      publicUrl: 'http://127.0.0.1:8080',
      env: {
        NODE_ENV: 'test',
        SITE_URL: 'https://site.example/pages',
        VIDEO_EMBED_URL: 'https://video.example/embed/',
        CORS_ORIGINS: 'http://localhost:8081, https://app.example',
      } as NodeJS.ProcessEnv,
    });
  });
  afterAll(async () => {
    // The server closes first, so nothing is serving from the folder when it is removed.
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('sends the Brotli or gzip copy the browser takes, the file itself otherwise, with the same bytes inside', async () => {
    const url = s.url + bundlePath;
    // Without an Accept-Encoding header the server has to send the uncompressed file.
    const plain = await rawGet(url);
    expect(plain.body.toString()).toBe(BUNDLE);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Brotli comes last in the browser's list and is still the one expected, so the order of names
    // doesn't decide.
    const br = await rawGet(url, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', 'content-type': 'application/javascript; charset=utf-8' });
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // Equality with the .br file on disk shows that the prepared copy is sent, not one compressed
    // for this request.
    expect(br.body.equals(fs.readFileSync(path.join(webDir, `${bundlePath.slice(1)}.br`)))).toBe(true);
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(BUNDLE);
    const gz = await rawGet(url, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.body).toString()).toBe(BUNDLE);
    expect(Number(br.headers['content-length'])).toBeLessThan(BUNDLE.length / 10);
  });

  // A hashed name may be kept for 31,536,000 seconds, or 365 days, because new content gets a new
  // name. The other files keep their names between builds, so a browser must ask again before
  // reusing them.
  it.each([
    ['a hashed file', bundlePath, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('gives %s (%s) the cache lifetime %s', async (_, route, cacheControl) => {
    // Compressed and plain answers must carry the same headers, since they come from different
    // files.
    for (const encoding of ['br', 'identity']) {
      const res = await rawGet(s.url + route, { 'Accept-Encoding': encoding });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('guards the page: its own scripts and its inline script by hash, its media, frames and API, framed by no one', async () => {
    // A policy names an inline script by the base64 SHA-256 of its text, without the surrounding
    // tags.
    const hash = createHash('sha256').update(SPLASH_SCRIPT).digest('base64');
    // The page at its own address and at a browser-history address (the same page) carries the same policy.
    for (const route of ['/', '/grid']) {
      const res = await rawGet(s.url + route, { Accept: 'text/html', 'Accept-Encoding': 'gzip, br' });
      expect(res.status).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['x-frame-options']).toBe('DENY');
      // Turns the header into a map from directive to sources: "object-src 'none'" becomes the key
      // object-src with the list ['none'], the inner quotes kept as part of the source.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      // An exact match, so an extra script source fails the test. The arrayContaining checks below
      // allow further sources.
      expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      expect(policy['media-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'http://127.0.0.1:8080']));
      // SITE_URL and VIDEO_EMBED_URL were configured with paths, but the policy must list their
      // bare origins.
      expect(policy['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://site.example', 'https://video.example']));
      // The recorder's takes are read back from blob: addresses to be uploaded.
      expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
    }
  });

  it('answers CORS on the API and media for the own and configured origins only', async () => {
    // Each row is a route, the caller's Origin and the allow-origin value expected back, with
    // undefined for no header at all.
    const cases: [string, string, string | undefined][] = [
      ['/api/track/recommended', 'http://localhost:8081', 'http://localhost:8081'],
      ['/api/track/recommended', 'https://app.example', 'https://app.example'],
      ['/api/track/recommended', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
      ['/api/track/recommended', 'https://evil.example', undefined],
      ['/media/cover-01.png', 'http://localhost:8081', 'http://localhost:8081'],
      ['/media/cover-01.png', 'https://evil.example', undefined],
      // The API's 404 is readable by the page that asked, so it can say what went wrong.
      ['/api/no-such-route', 'http://localhost:8081', 'http://localhost:8081'],
      ['/', 'http://localhost:8081', undefined],
      [bundlePath, 'http://localhost:8081', undefined],
    ];
    for (const [route, origin, allowed] of cases) {
      const res = await rawGet(s.url + route, { Origin: origin });
      // Route and origin are compared along with the header so that a failure shows which row
      // broke.
      expect([route, origin, res.headers['access-control-allow-origin']]).toEqual([route, origin, allowed]);
      // The web app's files are the same for every origin: naming it would split the browser's caches.
      const variesByOrigin = /origin/i.test(String(res.headers.vary ?? ''));
      // Vary must name Origin for API and media routes, also when the caller is refused. Otherwise
      // a cache could hand one origin's answer to another.
      expect([route, variesByOrigin]).toEqual([route, route.startsWith('/api/') || route.startsWith('/media/')]);
    }
    // A preflight as a browser sends it before a POST with a JSON body and an Authorization
    // header.
    const pre = await request(`${s.url}/api/favorites`, 'OPTIONS', {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    });
    expect(pre.status).toBe(204);
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': 'http://localhost:8081' });
    expect(pre.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(pre.headers['access-control-allow-methods']).toMatch(/PUT/);
    const refused = await request(`${s.url}/api/favorites`, 'OPTIONS', { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' });
    // Only the missing headers are checked, not the status: a browser blocks the call when they
    // are absent.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(refused.headers['access-control-allow-methods']).toBeUndefined();
  });

  it('keeps the stored-answer fast path for same-origin callers, and gives a cross-origin caller its CORS answer', async () => {
    const route = `${s.url}/api/track/recommended?language=5f75f04bf362c0d181a8a207`;
    const first = await rawGet(route, { 'Accept-Encoding': 'gzip' });
    // The repeat is the request meant to be answered from the stored copy, so the header checks
    // are made on it and not on the first.
    const again = await rawGet(route, { 'Accept-Encoding': 'gzip' });
    expect(again.body.equals(first.body)).toBe(true);
    expect(again.headers).toMatchObject({ vary: 'Origin, Accept-Encoding, Authorization', 'x-content-type-options': 'nosniff' });
    expect(again.headers['access-control-allow-origin']).toBeUndefined();
    // Same route and encoding, now with an Origin. The body must stay identical while the CORS
    // header is added, so a stored answer can't simply be replayed with its old headers.
    const cross = await rawGet(route, { 'Accept-Encoding': 'gzip', Origin: 'https://app.example' });
    expect(cross.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(cross.body.equals(first.body)).toBe(true);
  });
});

describe('hashed file names', () => {
  it.each([
    ['index-0123456789abcdef0123456789abcdef.js', true],
    ['splash.75dc8d1fb3aeee8d2647520a030729af.png', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['index.html', false],
    ['sw.js', false],
    ['icon-192.png', false],
    ['favicon.ico', false],
  ])('%s → %s', (name, hashed) => {
    expect(isHashedFile(name)).toBe(hashed);
  });
});

describe('the scripts the page loads at start-up', () => {
  it('start with the compile-up-front hint once, however often the step runs; a screen loaded later keeps its bytes', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-hint-'));
    try {
      const js = path.join(dir, '_expo/static/js/web');
      fs.mkdirSync(js, { recursive: true });
      // The page now loads two scripts. PlayerScreen-11.js is written to the same folder but isn't
      // named in the page, which is what sets it apart for the step.
      fs.writeFileSync(path.join(dir, 'index.html'), PAGE.replace('<div id="root"></div>', '<div id="root"></div><script src="/_expo/static/js/web/__common-00.js" defer></script>'));
      fs.writeFileSync(path.join(js, 'index-0123456789abcdef0123456789abcdef.js'), BUNDLE);
      fs.writeFileSync(path.join(js, '__common-00.js'), '__d(function(){},1,[]);');
      fs.writeFileSync(path.join(js, 'PlayerScreen-11.js'), '__d(function(){},2,[]);');
      runBuildStep('markEagerCompile', dir);
      // The second run must find the hint already there and add no other.
      runBuildStep('markEagerCompile', dir);
      const read = (name: string) => fs.readFileSync(path.join(js, name), 'utf8');
      // The hint has to be the very first line, with the original content following unchanged
      // after one line break.
      expect(read('index-0123456789abcdef0123456789abcdef.js')).toBe(`//# allFunctionsCalledOnLoad\n${BUNDLE}`);
      expect(read('__common-00.js')).toBe('//# allFunctionsCalledOnLoad\n__d(function(){},1,[]);');
      expect(read('PlayerScreen-11.js')).toBe('__d(function(){},2,[]);');
    } finally {
      // Runs also when an expectation throws, so a failed test leaves no folder behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

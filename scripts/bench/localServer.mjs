// The local server for a browser benchmark: on a port the system hands out (so figures never
// come from another server already listening on a guessed one), under node with tsx's loader
// in its own process group (so stopping the group stops the server and all it started).
import { execFileSync, spawn } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { request } from 'node:https';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../build-web.mjs';

const START_WITHIN_MS = 10 * 60_000;

/** A port that was free a moment ago. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A certificate for 127.0.0.1 made for one run (OpenSSL's command line), with its key's SPKI
 * fingerprint: the browser is told to accept that one key and nothing else
 * (`--ignore-certificate-errors-spki-list`).
 */
export function throwawayCertificate(dir) {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  const spki = createPublicKey(readFileSync(key)).export({ type: 'spki', format: 'der' });
  return { cert, key, spkiHash: createHash('sha256').update(spki).digest('base64') };
}

/** True when `url` answers 2xx; over HTTPS it trusts only the certificate given. */
function answers(url, ca) {
  if (!ca) return fetch(url).then((r) => r.ok, () => false);
  return new Promise((resolve) => {
    const req = request(url, { ca }, (res) => {
      res.resume();
      resolve(res.statusCode >= 200 && res.statusCode < 300);
    });
    req.on('error', () => resolve(false));
    req.end();
  });
}

/**
 * Starts `server/index.ts` with the given settings and waits until it answers (over HTTPS, with
 * HTTP/2 for browsers, when `tls` names a certificate from `throwawayCertificate`).
 * Resolves to its address and a `stop` that ends its whole process group.
 */
export async function startLocalServer(root, env = {}, tls = null) {
  const port = await freePort();
  const base = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  if (tls) env = { ...env, TLS_CERT_FILE: tls.cert, TLS_KEY_FILE: tls.key };
  const ca = tls ? readFileSync(tls.cert) : null;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_URL: base, NODE_ENV: 'development', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  let exitCode = null;
  server.on('exit', (code) => {
    exitCode = code;
  });
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // A first start makes the sample media (its progress shows on standard error), which may take minutes on a busy
  // machine; a server that stops is noticed at once.
  const deadline = Date.now() + START_WITHIN_MS;
  while (Date.now() < deadline) {
    if (exitCode !== null) throw new Error(`the bench's server stopped (exit ${exitCode}) before answering`);
    if (await answers(`${base}/api/dev/ping`, ca)) return { base, port, stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error(`the bench's server did not answer within ${START_WITHIN_MS / 60_000} minutes`);
}

/**
 * The set-up of a figure taken in the browser: dist/ brought up to date (unless WEB_DIR names an export made
 * elsewhere), the local server on a temporary database, and Playwright's Chromium driver.
 */
export async function startBrowserBench(root, name) {
  if (!process.env.WEB_DIR) buildWeb({ ifStale: true });
  const { chromium } = createRequire(join(root, 'package.json'))('playwright-core');
  const dbDir = mkdtempSync(join(tmpdir(), `calmora-${name}-bench-`));
  const { base, stop } = await startLocalServer(root, { DB_PATH: join(dbDir, 'bench.db') });
  return { base, stop, chromium };
}

// The local server for a browser benchmark: on a port the system hands out (so figures never
// come from another server already listening on a guessed one), under node with tsx's loader
// in its own process group (so stopping the group stops the server and all it started).
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../build-web.mjs';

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
 * Starts `server/index.ts` with the given settings and waits until it answers.
 * Resolves to its address and a `stop` that ends its whole process group.
 */
export async function startLocalServer(root, env = {}) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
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
  for (let i = 0; i < 240; i++) {
    if (exitCode !== null) throw new Error(`the bench's server stopped (exit ${exitCode}) before answering`);
    try {
      if ((await fetch(`${base}/api/dev/ping`)).ok) return { base, port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stop();
  throw new Error("the bench's server did not answer within a minute");
}

/**
 * The set-up of a figure taken in the browser: dist/ brought up to date (unless WEB_DIR names an export made
 * elsewhere), the local server on a temporary database, and Playwright's Chromium driver.
 */
export async function startBrowserBench(root, name) {
  if (!process.env.WEB_DIR) buildWeb({ ifStale: true });
  const { chromium } = createRequire(join(root, 'package.json'))('playwright-core');
  const dbDir = mkdtempSync(join(tmpdir(), `sonora-${name}-bench-`));
  const { base, stop } = await startLocalServer(root, { DB_PATH: join(dbDir, 'bench.db') });
  return { base, stop, chromium };
}

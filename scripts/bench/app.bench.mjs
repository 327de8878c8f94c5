// The web app's weight and start: gzipped size of the first load and of every file, and the
// time from navigation to the first screen in Chromium (median of several loads).
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../build-web.mjs';

import { startLocalServer } from './localServer.mjs';

const root = new URL('../..', import.meta.url).pathname;
buildWeb({ ifStale: true });
// Other work in the same checkout may rebuild dist/ at any moment: measure and serve a copy.
const dist = mkdtempSync(join(tmpdir(), 'calmora-bench-web-'));
cpSync(join(root, 'dist'), dist, { recursive: true });

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

// The first load is index.html plus the scripts and styles it names directly; lazy screens
// and fonts/pictures fetched later are not part of it.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstLoad = ['index.html', ...[...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])];
const firstLoadGz = firstLoad.reduce((sum, f) => sum + gz(join(dist, f)), 0);
const allFiles = walk(dist);
const codeFiles = allFiles.filter((f) => /\.(js|css|html)$/.test(f));
const allGz = allFiles.reduce((sum, f) => sum + gz(f), 0);
const codeGz = codeFiles.reduce((sum, f) => sum + gz(f), 0);
console.log(`first load (gzipped): ${kb(firstLoadGz)} in ${firstLoad.length} files (${firstLoad.join(', ')}); limit 400 KB`);
console.log(`all code (gzipped): ${kb(codeGz)} in ${codeFiles.length} files; all files incl. fonts and pictures: ${kb(allGz)} in ${allFiles.length} files`);
const chunks = codeFiles.filter((f) => !firstLoad.includes(relative(dist, f))).map((f) => `${relative(dist, f)} ${kb(gz(f))}`);
if (chunks.length) console.log(`loaded later: ${chunks.join('; ')}`);

// Time to the first screen: from navigation start until the splash has given way to the
// launch screen's decision (the home tabs for a guest), against the real local server.
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core');
const dbDir = mkdtempSync(join(tmpdir(), 'calmora-bench-'));
const { base, stop } = await startLocalServer(root, { DB_PATH: join(dbDir, 'bench.db'), WEB_DIR: dist });
try {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath });
  const times = [];
  const paints = [];
  for (let run = 0; run < 5; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(base);
    // The splash placeholder holds for the typefaces plus a fixed 2000 ms; report both the
    // moment the first screen is up and the moment the page first painted.
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 20000 });
    await page.waitForURL(/\/home/, { timeout: 20000 });
    times.push(Date.now() - t0);
    paints.push(await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? performance.getEntriesByType('paint')[0]?.startTime ?? -1));
    await context.close();
  }
  await browser.close();
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`navigation to first screen (median of ${times.length}): ${median(times)} ms, of which the fixed splash hold is 2000 ms`);
  console.log(`navigation to first paint (median): ${Math.round(median(paints))} ms`);
} finally {
  stop();
  rmSync(dist, { recursive: true, force: true });
}

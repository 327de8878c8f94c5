// Browsing figures, against a local server of its own on a fresh database:
// - the HTTP requests the For Me screen makes on its first show for the demo user, and
//   whether any key was fetched twice;
// - the time until For Me shows its sections for the demo user;
// - the requests made right after signing in on the login screen (from the guest's For Me), and
//   whether any was sent twice (goal: none);
// - the time to show the first page of a GRID over 2,000 items (seeded here).
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../build-web.mjs';

import { startLocalServer } from './localServer.mjs';

const root = new URL('../..', import.meta.url).pathname;
buildWeb({ ifStale: true });
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core');
const Database = require('better-sqlite3');

const dbPath = join(mkdtempSync(join(tmpdir(), 'calmora-browse-bench-')), 'bench.db');
const BIG_TAG = 'beefbeefbeefbeefbeef0001';
const BIG_COUNT = 2000;
const RUNS = 5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Copies existing tracks until each language holds BIG_COUNT tracks under one new tag. */
function seedBigTag() {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  const languages = db.prepare('SELECT id FROM languages').all().map((r) => r.id);
  const cols = db.prepare('PRAGMA table_info(tracks)').all().map((c) => c.name);
  const copy = db.prepare(
    `INSERT INTO tracks (${cols.join(', ')}) SELECT ${cols.map((c) => (c === 'id' ? '?' : c === 'name' ? "name || ' ' || ?" : c)).join(', ')} FROM tracks WHERE id = ?`,
  );
  const tag = db.prepare('INSERT INTO track_tags (track_id, tag_id) VALUES (?, ?)');
  db.transaction(() => {
    db.prepare("INSERT INTO tags (id, tag, tag_en, grp, position) VALUES (?, 'Banco', 'Bench', 'mood', 99)").run(BIG_TAG);
    for (const lang of languages) {
      const sources = db.prepare('SELECT id FROM tracks WHERE language_id = ?').all(lang).map((r) => r.id);
      for (let i = 0; i < BIG_COUNT; i++) {
        const id = (0xb0000000 + i).toString(16).padStart(8, '0') + lang.slice(8);
        copy.run(id, String(i + 1), sources[i % sources.length]);
        tag.run(id, BIG_TAG);
      }
    }
  })();
  db.close();
}

const { base, stop } = await startLocalServer(root, { DB_PATH: dbPath });

async function json(path, init) {
  const res = await fetch(`${base}${path}`, { headers: { 'content-type': 'application/json' }, ...init });
  return res.json();
}

async function demoToken() {
  const phone = '+15550000001';
  const verify = await json('/api/user/phoneVerify', { method: 'POST', body: JSON.stringify({ phone, dialCode: '+1', country: 'US', device: 'web' }) });
  const sms = await json(`/api/dev/sms?phone=${encodeURIComponent(phone)}`);
  const login = await json('/api/user/login', { method: 'POST', body: JSON.stringify({ code: String(sms.result.code), tokenVerify: verify.result.tokenVerify }) });
  return login.result.token;
}

try {
  seedBigTag();
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath });

  // For Me for the demo user: requests on first show and time to its sections.
  const token = await demoToken();
  const sectionTimes = [];
  const afterSplash = [];
  let requestLog = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript((t) => {
      localStorage.setItem('@TOKEN', JSON.stringify(t));
      localStorage.setItem('@HERO', 'false');
    }, token);
    const page = await context.newPage();
    const requests = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      // A device token in the address is printed masked.
      if (url.searchParams.has('token')) url.searchParams.set('token', '***');
      if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/analytics')) requests.push(`${req.method()} ${url.pathname}${url.search}`);
    });
    const t0 = Date.now();
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 20000 });
    const tSplash = Date.now();
    await page.waitForSelector('[data-testid="section-RecommendedForMe"]', { timeout: 20000 });
    await page.waitForSelector('[data-testid="section-MyFavourites"]', { timeout: 20000 });
    const tSections = Date.now();
    sectionTimes.push(tSections - t0);
    afterSplash.push(tSections - tSplash);
    await page.waitForLoadState('networkidle');
    if (run === 0) requestLog = requests;
    await context.close();
  }
  const counts = new Map();
  for (const r of requestLog) counts.set(r, (counts.get(r) ?? 0) + 1);
  const repeated = [...counts].filter(([, n]) => n > 1);
  // The screen's own cache keys; the rest belong to start-up (session restore, covers, push).
  const forMePaths = ['/api/banner', '/api/settings/', '/api/track/recommended', '/api/playList', '/api/favorites', '/api/downloads/', '/api/history/'];
  const own = requestLog.filter((r) => forMePaths.some((p) => r.split(' ')[1].split('?')[0] === p));
  console.log(`For Me first show (demo user): ${own.length} requests of its own for ${forMePaths.length} cache keys, ${requestLog.length} API requests in all with start-up; ${repeated.length ? `repeated: ${repeated.map(([r, n]) => `${r} x${n}`).join(', ')}` : 'none repeated'}`);
  for (const [r, n] of counts) console.log(`  ${n} x ${r}`);
  console.log(`For Me sections shown (median of ${RUNS}): ${median(sectionTimes)} ms from navigation (2000 ms of it the fixed splash hold), ${median(afterSplash)} ms after the splash`);

  // Signing in on the login screen, starting as a guest on For Me: the requests from the moment the
  // code is typed until the network is quiet, and which of them were sent more than once.
  {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForSelector('[data-testid="greeting"]', { timeout: 20000 });
    await page.waitForLoadState('networkidle');
    await page.goto(`${base}/login`);
    await page.waitForSelector('[data-testid="phone-input"]', { timeout: 20000 });
    await page.fill('[data-testid="phone-input"]', '5550000001');
    await page.click('[data-testid="login-button"]');
    await page.waitForSelector('[data-testid="sign-in-sheet-code"]', { timeout: 20000 });
    const sms = await json(`/api/dev/sms?phone=${encodeURIComponent('+15550000001')}`);
    const after = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.searchParams.has('token')) url.searchParams.set('token', '***');
      if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/analytics')) after.push(`${req.method()} ${url.pathname}${url.search}`);
    });
    await page.locator('[data-testid="code-input"]').pressSequentially(String(sms.result.code));
    await page.waitForSelector('[data-testid="section-MyFavourites"]', { timeout: 20000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const seen = new Map();
    for (const r of after) seen.set(r, (seen.get(r) ?? 0) + 1);
    const twice = [...seen].filter(([, n]) => n > 1);
    console.log(`After sign-in (guest on For Me, code typed): ${after.length} API requests, ${twice.length} repeated (goal 0)${twice.length ? `: ${twice.map(([r, n]) => `${r} x${n}`).join(', ')}` : ''}`);
    for (const [r, n] of seen) console.log(`  ${n} x ${r}`);
    await context.close();
  }

  // GRID over 2,000 items: from the splash leaving to the first ten cards.
  const gridTimes = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    const page = await context.newPage();
    await page.goto(`${base}/grid?title=Bench&filter=${BIG_TAG}&filterByTags=true`);
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 20000 });
    const t0 = Date.now();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="track-card-"]').length >= 10, null, { timeout: 30000 });
    gridTimes.push(Date.now() - t0);
    const shown = await page.locator('[data-testid^="track-card-"]').count();
    if (run === 0) console.log(`GRID over ${BIG_COUNT} items: ${shown} cards on the first page`);
    await context.close();
  }
  console.log(`GRID over ${BIG_COUNT} items, first page shown (median of ${RUNS}): ${median(gridTimes)} ms after the splash (request, list building and drawing)`);
  await browser.close();
} finally {
  stop();
}

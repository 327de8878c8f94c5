// The catalogue at size, against two local servers of its own on fresh databases, one seeded as usual and one with
// SEED_SCALE=100 (the catalogue a hundred times over: 22,800 tracks):
// - the size of each answer the screens ask for (with the page parameters the app sends), on both, and the largest;
// - the time For Me, a "see more" grid (For Me's recommendations) and the search show their first cards, on both,
//   and the ratio (goal: at most 1.5).
// `SCALE=N` seeds N times instead of 100.
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../build-web.mjs';

import { startLocalServer } from './localServer.mjs';

const root = new URL('../..', import.meta.url).pathname;
buildWeb({ ifStale: true });
const { chromium } = createRequire(join(root, 'package.json'))('playwright-core');

const SCALE = Number(process.env.SCALE || 100);
const RUNS = 5;
const ES = '5f75f055f362c0d181a8a20e';
const MEDITATION = '620fc9fb9a3956511c9101ba';
const SLEEP = '60ff6f2bf7558aa13eb2e091';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// What the screens ask for, as the app asks it (Spanish, signed in).
const ROUTES = [
  ['search (every group)', `/api/track/search?search=&limit=20`],
  ['search, next page of a group', `/api/track/search?search=&group=Todo&limit=20&cursor=o14`],
  ['For Me: recommendations', '/api/track/recommended?limit=20'],
  ['For Me: playlists', '/api/playList'],
  ['For Me: favourites', '/api/favorites'],
  ['For Me: history', '/api/history/'],
  ['For Me: banners', `/api/banner?language=${ES}&status=true&isLogin=true`],
  ['see-more grid: recommendations', '/api/track/recommended?limit=20&cursor=o14'],
  ['tag grid (Meditation)', `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}&limit=20`],
  ['playlists grid', '/api/playList?limit=20'],
  ['list: group tags', `/api/track/filterGroupTags?search=TypeContent&language=${ES}&numTracks=5`],
  ['list: a benefit’s groups', `/api/track/route?route=descansar-relajar&language=${ES}&limit=20`],
  ['grid: a benefit’s type', null],
  ['try content', `/api/track/suggested?tags=${SLEEP}&limit=20`],
  ['category tab (Descansar)', `/api/track/category/benefits/app?category=Descansar&language=${ES}`],
  ['covers (start-up)', '/api/track/urlCover'],
];

async function json(base, path, init) {
  const res = await fetch(`${base}${path}`, { headers: { 'content-type': 'application/json' }, ...init });
  return res.json();
}

async function demoToken(base) {
  const phone = '+15550000001';
  const verify = await json(base, '/api/user/phoneVerify', { method: 'POST', body: JSON.stringify({ phone, dialCode: '+1', country: 'US', device: 'web' }) });
  const sms = await json(base, `/api/dev/sms?phone=${encodeURIComponent(phone)}`);
  const login = await json(base, '/api/user/login', { method: 'POST', body: JSON.stringify({ code: String(sms.result.code), tokenVerify: verify.result.tokenVerify }) });
  return login.result.token;
}

async function start(scale) {
  const dbPath = join(mkdtempSync(join(tmpdir(), `sonora-scale-${scale}-bench-`)), 'bench.db');
  const t0 = Date.now();
  const server = await startLocalServer(root, { DB_PATH: dbPath, SEED_SCALE: String(scale) });
  const token = await demoToken(server.base);
  // The route of a benefit's type, as a group card's link opens it.
  const groups = await json(server.base, `/api/track/route?route=descansar-relajar&language=${ES}&limit=1`, { headers: { Authorization: token } });
  const idType = groups.result[0].tracks[0].idType;
  return { ...server, token, scale, idType, startMs: Date.now() - t0 };
}

async function sizes(server) {
  const out = new Map();
  for (const [name, path] of ROUTES) {
    const route = path ?? `/api/track/route?route=descansar-relajar&language=${ES}&idType=${server.idType}&limit=20`;
    const t0 = performance.now();
    const res = await fetch(`${server.base}${route}`, { headers: { Authorization: server.token, 'Accept-Encoding': 'identity' } });
    const body = await res.arrayBuffer();
    out.set(name, { bytes: body.byteLength, ms: performance.now() - t0, status: res.status });
  }
  return out;
}

/**
 * The first card of `selector`'s screen: from navigation and from the splash leaving (it holds 2 s at least, while
 * the screen's first requests already run), medians of RUNS.
 */
async function firstCards(browser, server, path, selector) {
  const times = [];
  const total = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript((t) => {
      localStorage.setItem('@TOKEN', JSON.stringify(t));
      localStorage.setItem('@HERO', 'false');
    }, server.token);
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`${server.base}${path}`);
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 30000 });
    const t0 = Date.now();
    await page.waitForSelector(`${selector} [data-testid^="track-card-"]`, { timeout: 60000 });
    times.push(Date.now() - t0);
    total.push(Date.now() - start);
    await context.close();
  }
  return { after: median(times), total: median(total) };
}

const plain = await start(1);
const big = await start(SCALE);
try {
  console.log(`Servers seeded and started: plain seed in ${plain.startMs} ms, SEED_SCALE=${SCALE} in ${big.startMs} ms`);
  const [small, large] = [await sizes(plain), await sizes(big)];
  console.log(`Answers the screens ask for (bytes of JSON as sent, uncompressed), plain seed -> SEED_SCALE=${SCALE}:`);
  let largest = ['', 0];
  for (const [name] of ROUTES) {
    const a = small.get(name);
    const b = large.get(name);
    if (b.bytes > largest[1]) largest = [name, b.bytes];
    console.log(`  ${name.padEnd(34)} ${kb(a.bytes).padStart(9)} -> ${kb(b.bytes).padStart(9)}  (${b.ms.toFixed(0)} ms at size)${b.status !== 200 ? ` status ${b.status}` : ''}`);
  }
  console.log(`Largest answer at SEED_SCALE=${SCALE}: ${largest[0]}, ${kb(largest[1])} (goal: under 300 KB)`);
  // The served pictures (WebP or AVIF; the cache may still hold PNGs of earlier builds), the largest of each kind, the
  // same at any SEED_SCALE: copies share them.
  const mediaDir = process.env.MEDIA_DIR || join(root, 'server', 'data', 'media');
  const pictureGoals = { cover: 30, banner: 60 };
  for (const [kind, goal] of Object.entries(pictureGoals)) {
    const files = readdirSync(mediaDir).filter((f) => f.startsWith(`${kind}-`) && /\.(webp|avif)$/.test(f));
    const [file, bytes] = files.map((f) => [f, statSync(join(mediaDir, f)).size]).sort((a, b) => b[1] - a[1])[0] ?? ['none', 0];
    console.log(`Largest ${kind} picture: ${file}, ${kb(bytes)} (goal: at most ${goal} KB)`);
  }

  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath });
  const screens = [
    ['For Me (recommendations section)', '/', '[data-testid="section-RecommendedForMe"]'],
    ['see-more grid (recommendations)', '/grid?title=RecommendedForMe&filter=recomended', '[data-testid="grid-list"]'],
    ['search (every group)', '/search', '[data-testid="search-grid"]'],
  ];
  console.log(`First cards shown (median of ${RUNS}), plain seed -> SEED_SCALE=${SCALE}: from navigation; after the splash`);
  for (const [name, path, selector] of screens) {
    const a = await firstCards(browser, plain, path, selector);
    const b = await firstCards(browser, big, path, selector);
    const ratio = (b.total / a.total).toFixed(2);
    console.log(`  ${name.padEnd(34)} ${String(a.total).padStart(5)} ms -> ${String(b.total).padStart(5)} ms (x${ratio}, goal at most x1.5); after the splash ${a.after} -> ${b.after} ms`);
  }
  await browser.close();
} finally {
  plain.stop();
  big.stop();
}

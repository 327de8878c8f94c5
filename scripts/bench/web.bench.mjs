// The web app as a browser meets it, against the real local server: Lighthouse's four scores
// (mobile, its default simulated throttling), the first paint on loopback, and the bytes the
// first load puts on the wire beside the size of the compressed copies the build wrote.
// Lighthouse loads the page over HTTPS with HTTP/2, as a deployed server answers it (production
// requires an https PUBLIC_URL): the local server speaks both when given a certificate, here one
// made for the run. Over plain HTTP/1.1 a browser opens at most six connections to the origin,
// and Lighthouse's simulation then queues the main script behind the typefaces, the icon and the
// manifest; that figure is printed beside, for reference.
// On a phone profile (4x CPU, 150 ms round trip, 1.6 Mbit/s down, Chromium's own throttling through a DevTools
// session) it times the first screen, until the first track card's cover is drawn, for the app signed in and for
// a minimal Expo app built from the same node_modules with the same navigation stack (scripts/bench/baseline-app).
// `npm run bench -- web`
import { execSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, writeCompressedCopies } from '../build-web.mjs';

import { startLocalServer, throwawayCertificate } from './localServer.mjs';

const root = new URL('../..', import.meta.url).pathname;
const require = createRequire(join(root, 'package.json'));
// Figures of the same measures before the page painted its own splash and the server sent compressed copies.
const BEFORE = { performance: 52, accessibility: 93, 'best-practices': 100, seo: 90, firstPaintMs: 2424 };
const GOALS = { performance: 90, accessibility: 100, 'best-practices': 100, seo: 100, firstPaintMs: 300 };

buildWeb({ ifStale: true });
// Other work in the same checkout may rebuild dist/ at any moment: measure and serve a copy.
const dist = mkdtempSync(join(tmpdir(), 'calmora-bench-web-'));
cpSync(join(root, 'dist'), dist, { recursive: true });
const dbDir = mkdtempSync(join(tmpdir(), 'calmora-bench-'));
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const { base, stop } = await startLocalServer(root, { DB_PATH: join(dbDir, 'bench.db'), WEB_DIR: dist });
let tls;
let secure;
let baseline;
const baselineDist = join(dbDir, 'baseline-dist');
try {
  tls = throwawayCertificate(dbDir);
  secure = await startLocalServer(root, { DB_PATH: join(dbDir, 'bench-tls.db'), WEB_DIR: dist }, tls);
  buildBaseline(baselineDist);
  baseline = await startLocalServer(root, { DB_PATH: join(dbDir, 'bench-baseline.db'), WEB_DIR: baselineDist }, tls);
} catch (e) {
  stop();
  secure?.stop();
  throw e;
}

/** Exports the minimal Expo app the first screen is measured against, with the same build settings as the app's. */
function buildBaseline(outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: join(root, 'scripts/bench/baseline-app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  });
  if (result.status !== 0) throw new Error('the baseline app did not build');
  writeCompressedCopies(outDir);
}

// A mid-range phone on a slow mobile line, as Chromium's DevTools throttle it.
const PHONE = { cpuRate: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1024 * 1024) / 8, upBytesPerSecond: (750 * 1024) / 8 };

/**
 * Milliseconds from navigation until the first track card's cover is drawn on the phone profile, with the bytes
 * and requests the page had loaded by then; the median of `runs` cold loads. `token` signs the page in.
 */
async function phoneFirstScreen(browser, origin, token, runs) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block', ignoreHTTPSErrors: true, isMobile: true });
    await context.addInitScript((t) => {
      if (t) localStorage.setItem('@TOKEN', JSON.stringify(t));
      localStorage.setItem('@HERO', 'false');
      const seen = () => {
        if (window.__firstCard) return;
        for (const img of document.querySelectorAll('[data-testid^="track-card-"] img')) {
          if (img.complete && img.naturalWidth > 0) {
            const loaded = performance.getEntriesByType('resource').concat(performance.getEntriesByType('navigation'));
            window.__firstCard = { ms: performance.now(), bytes: loaded.reduce((sum, e) => sum + (e.transferSize || 0), 0), requests: loaded.length };
            return;
          }
        }
      };
      new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
      document.addEventListener('load', seen, true);
    }, token ?? null);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: PHONE.latencyMs, downloadThroughput: PHONE.downBytesPerSecond, uploadThroughput: PHONE.upBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuRate });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstCard, null, { timeout: 90_000, polling: 250 });
    results.push(await page.evaluate(() => window.__firstCard));
    await context.close();
  }
  results.sort((a, b) => a.ms - b.ms);
  return { ...results[Math.floor(runs / 2)], all: results.map((r) => Math.round(r.ms)) };
}

/** A demo user's session token, asked of the server at `origin` as the app's sign-in does. */
async function demoToken(browser, origin) {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const phone = '+15550000001';
    const verify = await (await context.request.post(`${origin}/api/user/phoneVerify`, { data: { phone, dialCode: '+1', country: 'US', device: 'web' } })).json();
    const sms = await (await context.request.get(`${origin}/api/dev/sms?phone=${encodeURIComponent(phone)}`)).json();
    const login = await (await context.request.post(`${origin}/api/user/login`, { data: { code: String(sms.result.code), tokenVerify: verify.result.tokenVerify } })).json();
    return login.result.token;
  } finally {
    await context.close();
  }
}

/** The app's first screen beside the baseline's, on the phone profile over HTTPS and HTTP/2. */
async function phoneFigures(runs = Number(process.env.BENCH_PHONE_RUNS ?? 5)) {
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath });
  try {
    const token = await demoToken(browser, secure.base);
    const app = await phoneFirstScreen(browser, secure.base, token, runs);
    const minimal = await phoneFirstScreen(browser, baseline.base, null, runs);
    return { app, minimal };
  } finally {
    await browser.close();
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One Lighthouse run of the page at `origin`. */
async function lighthouseRun(origin) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [
      '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking',
      // The run's own certificate, and no other, is accepted without a trusted issuer.
      `--ignore-certificate-errors-spki-list=${tls.spkiHash}`,
    ],
  });
  try {
    const result = await lighthouse(
      `${origin}/`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'] },
    );
    const { categories, audits } = result.lhr;
    const scores = Object.fromEntries(Object.entries(categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]));
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift', 'interactive']
      .map((id) => `${id} ${audits[id]?.displayValue ?? '?'}`)
      .join(', ');
    const failing = Object.values(categories)
      .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0).map((r) => audits[r.id]))
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} (${a.score})`);
    if (process.env.LIGHTHOUSE_JSON) (await import('node:fs')).writeFileSync(process.env.LIGHTHOUSE_JSON, result.report);
    return { scores, metrics, failing };
  } finally {
    await chrome.kill();
  }
}

/** First paint and the first load's bytes, measured in Chromium on loopback without throttling. */
async function loopbackFigures() {
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath });
  try {
    const paints = [];
    let wire = null;
    for (let run = 0; run < 5; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const responses = new Map();
      cdp.on('Network.responseReceived', (e) => responses.set(e.requestId, new URL(e.response.url).pathname));
      const transferred = new Map();
      cdp.on('Network.loadingFinished', (e) => {
        const path = responses.get(e.requestId);
        if (path) transferred.set(path, e.encodedDataLength);
      });
      await page.goto(base, { waitUntil: 'load' });
      paints.push(
        await page.evaluate(() => {
          const entries = performance.getEntriesByType('paint');
          return (entries.find((e) => e.name === 'first-paint') ?? entries[0])?.startTime ?? -1;
        }),
      );
      if (run === 0) {
        // The first load: the page and the scripts and styles it names (fonts and pictures come later).
        const html = readFileSync(join(dist, 'index.html'), 'utf8');
        const files = ['/', ...[...html.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])];
        const onDisk = (f) => {
          const file = join(dist, f === '/' ? 'index.html' : f.slice(1));
          return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
        };
        const raw = files.reduce((sum, f) => sum + statSync(join(dist, f === '/' ? 'index.html' : f.slice(1))).size, 0);
        const brotli = files.reduce((sum, f) => sum + onDisk(f), 0);
        // Wire bytes include the answers' headers, so the headers' share is shown apart.
        const onWire = files.reduce((sum, f) => sum + (transferred.get(f) ?? NaN), 0);
        wire = { files: files.length, raw, brotli, onWire };
      }
      await context.close();
    }
    return { firstPaintMs: Math.round(median(paints)), wire };
  } finally {
    await browser.close();
  }
}

/** Runs Lighthouse `runs` times (one run moves by up to ten points here) and keeps the median by performance. */
async function lighthouseScores(origin, runs = 5) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(origin));
  results.sort((a, b) => a.scores.performance - b.scores.performance);
  return { ...results[Math.floor(runs / 2)], all: results.map((r) => r.scores.performance) };
}

try {
  const loop = await loopbackFigures();
  const { wire } = loop;
  console.log(`first paint on loopback (median of 5): ${loop.firstPaintMs} ms (before: ${BEFORE.firstPaintMs} ms; goal <= ${GOALS.firstPaintMs} ms)`);
  console.log(
    `first load on the wire: ${kb(wire.onWire)} in ${wire.files} files; their Brotli copies ${kb(wire.brotli)} ` +
      `(headers ${kb(wire.onWire - wire.brotli)}); uncompressed ${kb(wire.raw)}`,
  );
  const phone = await phoneFigures();
  const ratio = phone.app.ms / phone.minimal.ms;
  console.log(
    `first screen on a phone profile (${PHONE.cpuRate}x CPU, ${PHONE.latencyMs} ms round trip, 1.6 Mbit/s; first card's cover drawn; median of ${phone.app.all.length}):`,
  );
  console.log(`  Calmora signed in  ${String(Math.round(phone.app.ms)).padStart(5)} ms, ${kb(phone.app.bytes)} in ${phone.app.requests} requests before it (runs ${phone.app.all.join(', ')})`);
  console.log(`  minimal Expo app   ${String(Math.round(phone.minimal.ms)).padStart(5)} ms, ${kb(phone.minimal.bytes)} in ${phone.minimal.requests} requests before it (runs ${phone.minimal.all.join(', ')})`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal <= 1.50)`);
  const lh = await lighthouseScores(secure.base);
  console.log(`Lighthouse 12 (mobile, simulated throttling) over HTTPS and HTTP/2, median of ${lh.all.length} runs (performance ${lh.all.join(', ')}): score now (before; goal)`);
  for (const id of ['performance', 'accessibility', 'best-practices', 'seo']) {
    console.log(`  ${id.padEnd(15)} ${String(lh.scores[id]).padStart(3)} (${BEFORE[id]}; ${GOALS[id]})`);
  }
  console.log(`  ${lh.metrics}`);
  if (lh.failing.length) console.log(`  audits below full marks: ${lh.failing.join(', ')}`);
  const plain = await lighthouseScores(base, 3);
  console.log(`  for reference, over plain HTTP/1.1: performance ${plain.scores.performance} (median of ${plain.all.join(', ')}); ${plain.metrics}`);
} finally {
  stop();
  secure.stop();
  baseline.stop();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dbDir, { recursive: true, force: true });
}

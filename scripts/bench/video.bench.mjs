// The video player in Chromium against the local server: the time from pressing a video card to
// the first frame that shows the video moving (median of several runs), beside the same measure
// for a bare <video> element on the same file in the same run.
import { execSync } from 'node:child_process';

import { startBrowserBench } from './localServer.mjs';

const root = new URL('../..', import.meta.url).pathname;
const { base, stop, chromium } = await startBrowserBench(root, 'video');

const RUNS = 7;
const PRESS_AFTER_MS = 4000;
const SPANISH = '5f75f055f362c0d181a8a20e';
const MEDITATION_TAG = '620fc9fb9a3956511c9101ba';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Runs in the page before the app: notes the first press and, for every <video> that appears,
// the first presented frame past the video's start (requestVideoFrameCallback).
function instrument() {
  const marks = { press: null, frame: null, src: null };
  window.__marks = marks;
  document.addEventListener('pointerdown', () => {
    if (marks.press === null) marks.press = performance.now();
  }, true);
  const watch = (video) => {
    if (video.__watched) return;
    video.__watched = true;
    const onFrame = (now, meta) => {
      if (marks.frame === null && marks.press !== null && meta.mediaTime > 0) {
        marks.frame = now;
        marks.src = video.currentSrc;
        return;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, { childList: true, subtree: true });
}

async function token(request) {
  const verify = await (await request.post(`${base}/api/user/phoneVerify`, { data: { phone: '+15550000001', dialCode: '+1', country: 'US', device: 'web' } })).json();
  const sms = await (await request.get(`${base}/api/dev/sms?phone=%2B15550000001`)).json();
  const login = await (await request.post(`${base}/api/user/login`, { data: { code: String(sms.result.code), tokenVerify: verify.result.tokenVerify } })).json();
  return login.result.token;
}

try {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
  const groups = (await (await fetch(`${base}/api/track/suggestedTags?tags=${MEDITATION_TAG}&language=${SPANISH}`)).json()).result;
  const video = groups.flatMap((g) => g.tracks).find((t) => t.track.endsWith('.mp4'));
  if (!video) throw new Error('no meditation video in the seed');

  const appTimes = [];
  const bareTimes = [];
  for (let run = 0; run < RUNS; run++) {
    // The app: a fresh page, signed in, on the meditation grid; the press on the video's card starts the clock.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.addInitScript((t) => {
      localStorage.setItem('@TOKEN', JSON.stringify(t));
      localStorage.setItem('@HERO', 'false');
    }, await token(page.request));
    await page.goto(base);
    await page.locator('[data-testid="shortcut-Meditation"]').click({ timeout: 30000 });
    const card = page.locator(`[data-testid="track-card-${video._id}"]`);
    await page.locator('[data-testid^="track-card-"]').first().waitFor({ timeout: 30000 });
    // The grid draws its list a page at a time: scroll until the video's card is there.
    for (let i = 0; i < 12 && (await card.count()) === 0; i++) {
      await page.mouse.move(206, 600);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(400);
    }
    await card.waitFor({ timeout: 30000 });
    // The press comes after a person's look at the grid, and the pointer-down mark is reset for it.
    await page.waitForTimeout(PRESS_AFTER_MS);
    await page.evaluate(() => {
      window.__marks.press = null;
    });
    await card.click();
    await page.waitForFunction(() => window.__marks.frame !== null, null, { timeout: 30000 });
    const marks = await page.evaluate(() => window.__marks);
    appTimes.push(marks.frame - marks.press);
    await context.close();

    // The bare element: a fresh page of the same origin, the same file, play() starts the clock.
    const bare = await browser.newContext();
    const p = await bare.newPage();
    await p.goto(`${base}/api/dev/ping`);
    bareTimes.push(
      await p.evaluate(
        (src) =>
          new Promise((resolve) => {
            const media = document.createElement('video');
            media.muted = false;
            media.playsInline = true;
            document.body.appendChild(media);
            const onFrame = (now, meta) => {
              if (meta.mediaTime > 0) resolve(now - t0);
              else media.requestVideoFrameCallback(onFrame);
            };
            media.requestVideoFrameCallback(onFrame);
            const t0 = performance.now();
            media.src = src;
            void media.play();
          }),
        marks.src,
      ),
    );
    await bare.close();
  }
  await browser.close();

  const app = median(appTimes);
  const bareMedian = median(bareTimes);
  console.log(`press on a video card to the first advancing frame, app (median of ${appTimes.length}): ${app.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`play() to the first advancing frame, bare <video> on the same file (median of ${bareTimes.length}): ${bareMedian.toFixed(0)} ms  [${bareTimes.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`ratio app / bare: ${(app / bareMedian).toFixed(1)} (goal: at most 2); the app's figure includes opening the screen and stopping the audio engine`);
} finally {
  stop();
}

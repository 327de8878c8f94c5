// The player in Chromium against the local server: the time from pressing a track card to
// the first audible progress of its audio (median of several runs), beside the same measure
// for a bare <audio> element on the same file in the same run; and, during steady playback
// on the player screen, how many component renders the 500 ms position polling causes
// outside the progress bar; and, for a change of track pressed on the player, how many
// components of For Me (left underneath) render again.
import { execSync } from 'node:child_process';

import { startBrowserBench } from './localServer.mjs';

const root = new URL('../..', import.meta.url).pathname;
const { base, stop, chromium } = await startBrowserBench(root, 'player');

const RUNS = 7;
const STEADY_MS = 5000;
const TRACK_CHANGES = 3;
const PRESS_AFTER_MS = 4000;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Runs in the page before the app: notes every media element's first audible progress, the
// first press, and every React commit (through the hook React offers to its dev tools).
function instrument() {
  const marks = { press: null, progress: null, src: null };
  window.__marks = marks;
  document.addEventListener('pointerdown', () => {
    if (marks.press === null) marks.press = performance.now();
  }, true);
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src) {
    const media = new NativeAudio(src);
    media.addEventListener('timeupdate', () => {
      if (marks.progress === null && marks.press !== null && media.currentTime > 0 && !media.paused) {
        marks.progress = performance.now();
        marks.src = media.currentSrc;
      }
    });
    return media;
  };
  window.Audio.prototype = NativeAudio.prototype;

  // Render counting: a component rendered in a commit when its props or hook state object
  // changed since the last commit. Within the player screen (the component whose layout
  // carries testID "player-screen", and everything inside it), renders inside the progress bar
  // (the component whose View carries testID "progress-bar") are counted apart from the rest;
  // screens left underneath in the stack are counted on their own, and among them the renders
  // inside For Me (the component whose layout carries testID "FOR_ME"), the track cards' own
  // (whose testID starts with "track-card-": a card redraws when its playing mark changes)
  // apart from the rest.
  const seen = new WeakMap();
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const counts = { commits: 0, inBar: 0, outside: 0, underneath: 0, forMe: 0, forMeCards: 0, recording: false };
  window.__renders = counts;
  const keyOf = (fiber) => {
    let key = seen.get(fiber) ?? (fiber.alternate && seen.get(fiber.alternate));
    if (!key) {
      key = { props: undefined, state: undefined };
      seen.set(fiber, key);
    }
    if (fiber.alternate) seen.set(fiber.alternate, key);
    return key;
  };
  const testIdBelow = (f, id, depth) => {
    for (let c = f.child, d = 0; c && d < depth; c = c.child, d++) if (c.memoizedProps && c.memoizedProps.testID === id) return true;
    return false;
  };
  const testIdPrefixBelow = (f, prefix, depth) => {
    for (let c = f.child, d = 0; c && d < depth; c = c.child, d++) {
      const id = c.memoizedProps && c.memoizedProps.testID;
      if (typeof id === 'string' && id.startsWith(prefix)) return true;
    }
    return false;
  };
  function walk(fiber, inPlayer, inBar, inForMe, inCard) {
    for (let f = fiber; f; f = f.sibling) {
      const player = inPlayer || testIdBelow(f, 'player-screen', 2);
      const bar = inBar || testIdBelow(f, 'progress-bar', 1);
      const forMe = inForMe || testIdBelow(f, 'FOR_ME', 3);
      const card = inCard || testIdPrefixBelow(f, 'track-card-', 3);
      if (COMPONENT.has(f.tag)) {
        const key = keyOf(f);
        const rendered = key.props !== undefined && (key.props !== f.memoizedProps || key.state !== f.memoizedState);
        key.props = f.memoizedProps;
        key.state = f.memoizedState;
        if (rendered && counts.recording) {
          if (!player) {
            counts.underneath += 1;
            if (forMe && card) counts.forMeCards += 1;
            else if (forMe) counts.forMe += 1;
          } else if (bar) counts.inBar += 1;
          else counts.outside += 1;
        }
      }
      if (f.child) walk(f.child, player, bar, forMe, card);
    }
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, fiberRoot) {
      if (counts.recording) counts.commits += 1;
      walk(fiberRoot.current.child, false, false, false, false);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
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
  const appTimes = [];
  const bareTimes = [];
  let renders = null;
  let forMeRenders = null;
  let local = 0;
  for (let run = 0; run < RUNS; run++) {
    // The app: a fresh page, signed in, on For Me; the press on the first card starts the clock.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.addInitScript((t) => {
      localStorage.setItem('@TOKEN', JSON.stringify(t));
      localStorage.setItem('@HERO', 'false');
    }, await token(page.request));
    await page.goto(base);
    const card = page.locator('[data-testid^="track-card-"]').first();
    await card.waitFor({ timeout: 30000 });
    // A person looks at the screen a moment before pressing; the app uses it to fetch the
    // player's code.
    await page.waitForTimeout(PRESS_AFTER_MS);
    await card.click();
    await page.waitForFunction(() => window.__marks.progress !== null, null, { timeout: 30000 });
    const marks = await page.evaluate(() => window.__marks);
    appTimes.push(marks.progress - marks.press);
    if (String(marks.src).startsWith('blob:')) local += 1;

    // Steady playback on the player screen: count renders over a few polling periods.
    if (run === RUNS - 1) {
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        Object.assign(window.__renders, { commits: 0, inBar: 0, outside: 0, underneath: 0, recording: true });
      });
      await page.waitForTimeout(STEADY_MS);
      renders = await page.evaluate(() => ({ ...window.__renders, recording: false }));

      // Changes of track pressed on the player: renders inside For Me, left underneath.
      const title = page.getByTestId('player-title');
      const changes = [];
      for (let i = 0; i < TRACK_CHANGES; i++) {
        const before = await title.textContent();
        await page.evaluate(() => {
          Object.assign(window.__renders, { commits: 0, inBar: 0, outside: 0, underneath: 0, forMe: 0, forMeCards: 0, recording: true });
        });
        await page.getByTestId('next-button').click();
        await page.waitForFunction((text) => document.querySelector('[data-testid="player-title"]')?.textContent !== text, before, { timeout: 15000 });
        // The session learns of the new track in an effect after the player's own commit.
        await page.waitForTimeout(1000);
        changes.push(await page.evaluate(() => ({ forMe: window.__renders.forMe, cards: window.__renders.forMeCards })));
      }
      forMeRenders = changes;
    }
    const file = String(marks.src).startsWith('blob:') ? null : marks.src;
    await context.close();

    // The bare element: a fresh page of the same origin, the same file, play() starts the clock.
    if (file) {
      const bare = await browser.newContext();
      const p = await bare.newPage();
      await p.goto(`${base}/api/dev/ping`);
      bareTimes.push(
        await p.evaluate(
          (src) =>
            new Promise((resolve) => {
              const media = new Audio(src);
              const t0 = performance.now();
              media.addEventListener('timeupdate', () => {
                if (media.currentTime > 0) resolve(performance.now() - t0);
              });
              void media.play();
            }),
          file,
        ),
      );
      await bare.close();
    }
  }
  await browser.close();

  const app = median(appTimes);
  const bareMedian = bareTimes.length ? median(bareTimes) : NaN;
  console.log(`press to first audible progress, app (median of ${appTimes.length}): ${app.toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(', ')}]${local ? ` (${local} from a local copy)` : ''}`);
  console.log(`play() to first progress, bare <audio> on the same file (median of ${bareTimes.length}): ${bareMedian.toFixed(0)} ms  [${bareTimes.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(`ratio app / bare: ${(app / bareMedian).toFixed(1)} (goal: at most 2); the app's figure includes preparing the queue and drawing the player screen`);
  if (renders) {
    const total = renders.inBar + renders.outside;
    const share = total ? (100 * renders.outside) / total : 0;
    console.log(
      `steady playback, ${STEADY_MS / 1000} s on the player: ${renders.commits} commits; player screen component renders: ${renders.inBar} in the progress bar, ${renders.outside} elsewhere on the player (${share.toFixed(0)}% outside the progress bar); ${renders.underneath} in the screens left underneath`,
    );
  }
  if (forMeRenders) {
    const mean = (key) => (forMeRenders.reduce((a, b) => a + b[key], 0) / forMeRenders.length).toFixed(1);
    console.log(
      `For Me component renders per track change (${forMeRenders.length} changes on the player): ${mean('forMe')}  [${forMeRenders.map((c) => c.forMe).join(', ')}] (goal: 0); besides ${mean('cards')} inside track cards  [${forMeRenders.map((c) => c.cards).join(', ')}]`,
    );
  }
} finally {
  stop();
}

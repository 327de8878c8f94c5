import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { signInByApi, waitForApp } from './helpers';

// The app's own download and queue code (downloads, the queue builder and the browser's
// files module), bundled as the web build resolves it and loaded into a page of the app's
// origin, so it stores into the same browser storage the app uses.
const root = join(__dirname, '..');
let bundle = '';

test.beforeAll(async () => {
  const result = await build({
    stdin: {
      contents: `
        import * as downloads from '@/library/downloads';
        import { transform } from '@/playback/tracks';
        window.__downloads = { ...downloads, transform };`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': join(root, 'src') },
    resolveExtensions: ['.web.ts', '.ts', '.tsx', '.js'],
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
});

type Downloads = typeof import('@/library/downloads') & { transform: typeof import('@/playback/tracks').transform };
declare global {
  interface Window {
    __downloads: Downloads;
    __media: HTMLMediaElement[];
  }
}

/** Opens a plain page of the app's origin with the download code loaded. */
async function openWithDownloads(page: Page) {
  await page.goto('/api/dev/ping');
  await page.addScriptTag({ content: bundle });
}

type ServerTrack = { _id: string; name: string; track: string };

/** Audio tracks of the catalogue with different media files. */
async function audioTracks(page: Page, count: number): Promise<ServerTrack[]> {
  const res = await page.request.get('/api/track/ranking/app');
  expect(res.ok()).toBeTruthy();
  const tracks = ((await res.json()) as { result: ServerTrack[] }).result.filter((t) => t.track.includes('.mp3'));
  const distinct = tracks.filter((t, i) => tracks.findIndex((o) => o.track === t.track) === i).slice(0, count);
  expect(distinct).toHaveLength(count);
  return distinct;
}

const firstAudioTrack = async (page: Page) => (await audioTracks(page, 1))[0];

test.describe('downloaded tracks', () => {
  // The download code is loaded into the app's page as an inline script, which the page's policy refuses.
  test.use({ bypassCSP: true });

  test('a downloaded track plays from its local copy with the browser offline, also after a reload', async ({ page, context }) => {
    const track = await firstAudioTrack(page);
    const name = track.track.split('/')[4];
    await openWithDownloads(page);

    const downloaded = await page.evaluate(async (address) => {
      const d = window.__downloads;
      const progress: number[] = [];
      const result = await d.downloadAsync(d.createDownloadResumable(address, (p) => progress.push(p.totalBytesWritten)));
      return { result, progress, names: await d.readDownloadDirectory() };
    }, track.track);
    expect(downloaded.result).toBe(true);
    expect(downloaded.names).toContain(name);
    expect(downloaded.progress.length).toBeGreaterThan(0);

    await page.reload();
    await page.addScriptTag({ content: bundle });
    expect(await page.evaluate((address) => window.__downloads.readOneDownload(address).then((i) => i.exists), track.track)).toBe(true);

    // From here on no request leaves the browser, and nothing fetched earlier is cached.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    const played = await page.evaluate(async (t) => {
      const [item] = await window.__downloads.transform([t]);
      const audio = new Audio(item.url);
      await audio.play();
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no progress')), 8000);
        audio.addEventListener('timeupdate', () => {
          if (audio.currentTime > 0.3) {
            clearTimeout(timer);
            resolve();
          }
        });
      });
      audio.pause();
      // The server's own address does not play offline: the local copy is what played.
      const remote = new Audio(t.track);
      const remotePlays = await remote.play().then(
        () => true,
        () => false,
      );
      return { url: item.url, position: audio.currentTime, remotePlays };
    }, track);
    expect(played.url).toMatch(/^blob:/);
    expect(played.position).toBeGreaterThan(0.3);
    expect(played.remotePlays).toBe(false);
    await context.setOffline(false);
  });

  test('an interrupted download leaves nothing under the final name', async ({ page }) => {
    const track = await firstAudioTrack(page);
    await openWithDownloads(page);
    // The answer announces more bytes than it carries: the connection ends partway.
    await page.route('**/media/never-arrives.mp3', (route) =>
      route.fulfill({ status: 200, headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': '200000' }, body: 'ID3 partial' }),
    );
    const outcome = await page.evaluate(async (address) => {
      const d = window.__downloads;
      const result = await d.downloadDirect(address);
      return { result, info: await d.readOneDownload(address), names: await d.readDownloadDirectory() };
    }, track.track.replace(/[^/]+$/, 'never-arrives.mp3'));
    expect(outcome.result).toEqual({ message: expect.any(String) });
    expect(outcome.info.exists).toBe(false);
    expect(outcome.names).not.toContain('never-arrives.mp3');
  });

  test('the downloads grid restores the listed downloads, which after a reload play offline', async ({ page }) => {
    // Every media element the app plays through is noted, to see what it plays from.
    await page.addInitScript(() => {
      window.__media = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!window.__media.includes(this)) window.__media.push(this);
        return play.call(this);
      };
    });
    const token = await signInByApi(page);
    await waitForApp(page);
    const [first, second] = await audioTracks(page, 2);
    const headers = { Authorization: token };
    // The server toggles a download: add each only when it is not listed yet.
    const listed = ((await (await page.request.get('/api/downloads/', { headers })).json()) as { result: { track: { _id: string } }[] }).result;
    for (const t of [first, second]) {
      if (listed.some((d) => d.track._id === t._id)) continue;
      expect((await page.request.post('/api/downloads/', { data: { idTrack: t._id }, headers })).ok()).toBeTruthy();
    }
    const names = [first, second].map((t) => t.track.split('/')[4]);

    await page.goto('/grid?filter=download');
    await waitForApp(page);
    await page.addScriptTag({ content: bundle });
    const stored = () => page.evaluate(() => window.__downloads.readDownloadDirectory());
    await expect.poll(stored, { timeout: 15_000 }).toEqual(expect.arrayContaining(names));

    // Forget the media the download fetched: only the stored copies can play from here on.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    await waitForApp(page);
    await page.addScriptTag({ content: bundle });
    expect(await stored()).toEqual(expect.arrayContaining(names));

    const card = (t: { _id: string }) => page.getByTestId(`track-card-${t._id}`).filter({ visible: true }).first();
    const playingFrom = () => page.evaluate(() => window.__media.filter((m) => !m.paused && m.currentTime > 0.3).map((m) => m.src));

    // Online, the first one plays from its stored copy; folding the player loads nothing more.
    await card(first).click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await expect.poll(playingFrom, { timeout: 15_000 }).toEqual([expect.stringMatching(/^blob:/)]);
    await page.getByTestId('fold-button').click();

    // Offline, the other one starts from the grid and plays from its stored copy too.
    await page.context().setOffline(true);
    await page.evaluate(() => {
      window.__media.forEach((m) => m.pause());
      window.__media = [];
    });
    await card(second).click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await expect.poll(playingFrom, { timeout: 15_000 }).toEqual([expect.stringMatching(/^blob:/)]);
    await page.context().setOffline(false);
  });
});

import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { signInByApi, waitForApp } from './helpers';

// After a sign-out, or once the server has ended the session, nothing of the user stays in the browser:
// no token, no stored list, no downloaded file. The app's own session and download code is bundled as the
// web build resolves it and run in a page of the app's origin, on the same browser storage the app uses.
const root = join(__dirname, '..');
let bundle = '';

test.beforeAll(async () => {
  const result = await build({
    stdin: {
      contents: `
        import * as downloads from '@/playback/downloads';
        import { logout } from '@/session/actions';
        window.__signOut = { readDownloadDirectory: downloads.readDownloadDirectory, logout };`,
      resolveDir: root,
      loader: 'ts',
    },
    // The session code reaches React Native through its query client: the web build's stand-in takes its place.
    loader: { '.js': 'jsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    alias: { '@': join(root, 'src'), 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    tsconfig: join(root, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
});

declare global {
  interface Window {
    __signOut: { readDownloadDirectory(): Promise<string[]>; logout(dispatch: (action: unknown) => void): Promise<unknown> };
  }
}

type Leftovers = { keys: string[]; files: number };

/** What the browser holds for the app: its stored keys and the files in its file store. */
function leftovers(page: Page): Promise<Leftovers> {
  return page.evaluate(
    () =>
      new Promise<Leftovers>((resolve, reject) => {
        const keys = Object.keys(localStorage).filter((k) => k.startsWith('@'));
        const open = indexedDB.open('app-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('files', 'readonly').objectStore('files').count();
          count.onsuccess = () => {
            open.result.close();
            resolve({ keys, files: count.result });
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** Waits until the browser's holdings stop changing: the last transfer's file and list have been written. */
async function settled(page: Page): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await leftovers(page));
        const same = now === last;
        last = now;
        return same;
      },
      { timeout: 15_000, intervals: [1_000] },
    )
    .toBe(true);
}

/** Signs Ana in, lists a track among her downloads and lets the downloads grid store it in the browser. */
async function signInWithADownload(page: Page): Promise<void> {
  const token = await signInByApi(page);
  await waitForApp(page);
  const headers = { Authorization: token };
  const ranking = ((await (await page.request.get('/api/track/ranking/app')).json()) as { result: { _id: string; track: string }[] }).result;
  const track = ranking.find((t) => t.track.includes('.mp3'))!;
  const listed = ((await (await page.request.get('/api/downloads/', { headers })).json()) as { result: { track: { _id: string } }[] }).result;
  if (!listed.some((d) => d.track._id === track._id)) {
    expect((await page.request.post('/api/downloads/', { data: { idTrack: track._id }, headers })).ok()).toBeTruthy();
  }
  await page.goto('/grid?filter=download');
  await waitForApp(page);
  await expect.poll(async () => (await leftovers(page)).files, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await leftovers(page)).keys).toEqual(expect.arrayContaining(['@TOKEN', '@DOWNLOADS']));
}

test.describe('signing out leaves nothing of the user in the browser', () => {
  // The app's sign-out module is injected as an inline script, which the page's policy refuses.
  test.use({ bypassCSP: true });

  test('after logout no token, list or downloaded file is left', async ({ page }) => {
    await signInWithADownload(page);
    // The sign-out below runs from its own copy of the modules, so the app's guard against a
    // transfer landing after a clear-out cannot see it: let the grid's transfers finish first.
    await page.waitForLoadState('networkidle');
    await settled(page);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(() => window.__signOut.logout(() => {}));
    expect(await leftovers(page)).toEqual({ keys: [], files: 0 });
  });

  test('a session the server ended leaves nothing once the app finds out', async ({ page }) => {
    await signInWithADownload(page);
    // The server's clock moves past the session's idle limit: the next start of the app is refused (403).
    const later = new Date(Date.now() + 100 * 24 * 60 * 60 * 1000).toISOString();
    expect((await page.request.post('/api/dev/clock', { data: { at: later } })).ok()).toBeTruthy();
    try {
      await page.reload();
      await waitForApp(page);
      await expect.poll(() => leftovers(page), { timeout: 15_000 }).toEqual({ keys: expect.not.arrayContaining(['@TOKEN', '@DOWNLOADS']), files: 0 });
    } finally {
      await page.request.delete('/api/dev/clock');
    }
  });
});

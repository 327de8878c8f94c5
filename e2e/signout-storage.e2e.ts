import { expect, test, type Page } from '@playwright/test';

import { signInByApi, waitForApp } from './helpers';

// After a sign-out, or once the server has ended the session, nothing of the user stays in the browser:
// no token, no stored list, no downloaded file, whatever transfer of the downloads was still running.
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
  test('after logout no token, list or downloaded file is left', async ({ page }) => {
    await signInWithADownload(page);
    // Signed out the way a user does it, from the menu, while the app may still be storing files
    // (the first-run walkthrough is marked as seen so that its layer leaves the menu button free).
    await page.evaluate(() => localStorage.setItem('@HERO', 'false'));
    await page.goto('/home');
    await waitForApp(page);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-logout').click();
    await expect(page.getByTestId('logout-sheet')).toBeVisible();
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByTestId('logout-sheet')).toHaveCount(0);
    // Only the device's own flag stays: this browser has seen the walkthrough.
    await expect.poll(() => leftovers(page), { timeout: 15_000 }).toEqual({ keys: ['@HERO'], files: 0 });
    // And it stays so: nothing still in flight lands afterwards.
    await page.waitForLoadState('networkidle');
    expect(await leftovers(page)).toEqual({ keys: ['@HERO'], files: 0 });
    // Signing in again on this device does not bring the walkthrough back.
    await signInByApi(page);
    await waitForApp(page);
    await expect(page.getByTestId('greeting')).toBeVisible();
    await expect(page.getByTestId('hero-card')).toHaveCount(0);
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

import { expect, test, type Page } from '@playwright/test';

import { offlineNoticeRoundTrip, startSignedIn, waitForApp } from './helpers';

// Every flow here starts signed in as the demo user, past the walkthrough, on For Me.
const cards = (page: Page) => page.locator('[data-testid^="track-card-"]');
const position = (page: Page) => page.getByTestId('progress-position');
const title = (page: Page) => page.getByTestId('player-title');

/** Seconds shown by the position label. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await position(page).innerText()).trim();
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** Opens the first audio card of For Me's first row and waits for its audio to be heard moving. */
async function openFirstTrack(page: Page) {
  await cards(page).first().click();
  await expect(page.getByTestId('player-screen')).toBeVisible();
  await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
}

/** The grid's code comes in while online, as it would after any earlier visit. */
async function loadGridCode(page: Page) {
  await page.getByTestId('explore-Trending').click();
  await expect(page).toHaveURL(/\/grid/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home/);
}

/**
 * Downloads the first track of the queue not downloaded yet, from the player, and gives the
 * percentages the sheet showed, recorded as they changed.
 */
async function downloadATrack(page: Page): Promise<string[]> {
  for (let i = 0; i < 8 && (await page.getByTestId('download-button').count()) === 0; i++) await page.getByTestId('next-button').click();
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __percents: string[] }).__percents = seen;
    new MutationObserver(() => {
      const label = document.querySelector('[data-testid="download-percent"]');
      if (label && seen[seen.length - 1] !== label.textContent) seen.push(label.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('download-button').click();
  await page.getByTestId('download-confirm').click();
  await expect(page.getByTestId('download-button-done')).toBeVisible({ timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
}

/** Clicks the seek slider at a fraction of its width. */
async function seekTo(page: Page, fraction: number) {
  const box = (await page.getByTestId('progress-slider').boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

test.describe('listening', () => {
  test('a track plays real audio; next, previous and repeat work', async ({ page }) => {
    await startSignedIn(page);
    await openFirstTrack(page);
    const first = await title(page).innerText();
    const at = await shownSeconds(page);
    await expect.poll(() => shownSeconds(page)).toBeGreaterThan(at);

    await page.getByTestId('next-button').click();
    await expect(title(page)).not.toHaveText(first);
    const second = await title(page).innerText();
    await page.getByTestId('previous-button').click();
    await expect(title(page)).toHaveText(first);

    // Repeat on: the track starts over at its end instead of moving on.
    await page.getByTestId('repeat-button').click();
    await expect(page.getByTestId('repeat-button-on')).toBeVisible();
    // A few seconds before the end, so the jump shows before the track starts over.
    await seekTo(page, 0.9);
    await expect.poll(() => shownSeconds(page)).toBeGreaterThan(30);
    await expect.poll(() => shownSeconds(page), { timeout: 10_000 }).toBeLessThan(3);
    await expect(title(page)).toHaveText(first);

    // Repeat off again: at its end the next track follows.
    await page.getByTestId('repeat-button-on').click();
    await expect(page.getByTestId('repeat-button')).toBeVisible();
    await seekTo(page, 0.9);
    await expect(title(page)).toHaveText(second, { timeout: 10_000 });
  });

  test('folding shows the mini player above the tab bar; stop empties the queue', async ({ page }) => {
    await startSignedIn(page);
    await openFirstTrack(page);
    const name = await title(page).innerText();
    await page.getByTestId('fold-button').click();
    await expect(page).toHaveURL(/\/home/);

    const mini = page.getByTestId('mini-player');
    await expect(mini).toBeVisible();
    await expect(page.getByTestId('mini-player-title')).toHaveText(name);
    // Expanded: the bar has settled across the whole width, its bottom on the tab bar's top.
    await expect.poll(async () => (await mini.boundingBox())?.x ?? -1).toBe(0);
    const bar = (await mini.boundingBox())!;
    const tabs = (await page.getByTestId('home-tab-bar').boundingBox())!;
    expect(bar.width).toBeGreaterThanOrEqual(tabs.width - 1);
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y + 1);

    // Folded to a tab at the right edge, and open again.
    await page.getByTestId('mini-player-fold').click();
    await expect(page.getByTestId('mini-player-folded')).toBeVisible();
    await expect.poll(async () => (await page.getByTestId('mini-player-folded').boundingBox())?.x ?? 0).toBeGreaterThan(bar.width - 80);
    await page.getByTestId('mini-player-open').click();
    await expect(page.getByTestId('mini-player')).toBeVisible();

    await page.getByTestId('mini-player-stop').click();
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
    // The same track starts again from its beginning.
    await cards(page).first().click();
    await expect(title(page)).toHaveText(name);
    expect(await shownSeconds(page)).toBeLessThan(3);
  });

  test('a download shows its progress, then the filled icon', async ({ page }) => {
    await startSignedIn(page);
    await openFirstTrack(page);
    const percents = await downloadATrack(page);
    expect(percents[0]).toMatch(/^\d+%$/);
    expect(percents[percents.length - 1]).toBe('100%');
  });

  test('offline, the notice leads to the downloads grid and comes back when leaving it', async ({ page, context }) => {
    await startSignedIn(page);
    await loadGridCode(page);
    await offlineNoticeRoundTrip(page, context, () => expect(page).toHaveURL(/\/home/));
  });

  test('offline, a downloaded track plays from the downloads grid', async ({ page, context }) => {
    const token = await startSignedIn(page);
    await loadGridCode(page);
    await openFirstTrack(page);
    await downloadATrack(page);
    const name = await title(page).innerText();
    await page.getByTestId('fold-button').click();
    await page.getByTestId('mini-player-stop').click();
    await context.setOffline(true);
    await page.getByTestId('offline-goto').click();
    // The server's download list names the track's card.
    const list = await page.request.get('/api/downloads/', { headers: { Authorization: token } });
    const records = ((await list.json()) as { result: { track: { _id: string; name?: string } }[] }).result;
    const id = records.find((r) => r.track.name === name)!.track._id;
    await page.getByTestId('grid-list').getByTestId(`track-card-${id}`).click();
    await expect(title(page)).toHaveText(name);
    await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await context.setOffline(false);
  });

  test('a start without a connection stays signed in, plays from the downloads grid, and refreshes when the connection returns', async ({ page, context }) => {
    const token = await startSignedIn(page);
    await loadGridCode(page);
    await openFirstTrack(page);
    await downloadATrack(page);
    const name = await title(page).innerText();
    await page.getByTestId('fold-button').click();
    await page.getByTestId('mini-player-stop').click();

    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home/);
    // Signed in on the stored record: the greeting names the user.
    await expect(page.getByTestId('greeting')).toContainText('Ana Demo');
    await page.getByTestId('offline-goto').click();
    const list = await page.request.get('/api/downloads/', { headers: { Authorization: token } });
    const records = ((await list.json()) as { result: { track: { _id: string; name?: string } }[] }).result;
    const id = records.find((r) => r.track.name === name)!.track._id;
    await page.getByTestId('grid-list').getByTestId(`track-card-${id}`).click();
    await expect(title(page)).toHaveText(name);
    await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    // The connection returns: the session and the lists are fetched again without a reload.
    const refreshed = page.waitForRequest((r) => r.url().includes('/api/user/info'), { timeout: 15_000 });
    const lists = page.waitForRequest((r) => r.url().includes('/api/downloads'), { timeout: 15_000 });
    await context.setOffline(false);
    await refreshed;
    await lists;
    expect(await page.evaluate(() => localStorage.getItem('@TOKEN'))).toBe(JSON.stringify(token));
  });
});

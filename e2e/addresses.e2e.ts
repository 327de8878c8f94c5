import { expect, test, type Page } from '@playwright/test';

import { collectedAnalytics, signInByApi, startSignedIn, waitForApp } from './helpers';

// What a reload or a typed address does at start: where the app lands, and that nothing is
// left covering the screen it lands on.

const cards = (page: Page) => page.locator('[data-testid^="track-card-"]');
const initAppEvents = async (page: Page) =>
  ((await collectedAnalytics(page.request)) as { name: string }[]).filter((e) => e.name === 'Init_app').length;
/** Lets the page's queued events go out, then empties the collector. */
async function clearAnalytics(page: Page) {
  await page.waitForTimeout(1000);
  await page.request.delete('/api/dev/analytics');
}

test.describe('addresses at start', () => {
  for (const address of ['/player', '/player?inMiniPlayer=true']) {
    test(`${address} with nothing playing leaves for the home tabs, which take presses`, async ({ page }) => {
      await startSignedIn(page);
      await page.goto(address);
      await waitForApp(page);
      await expect(page).toHaveURL(/\/home/);
      await expect(page.getByTestId('player-loading')).toHaveCount(0);
      // A press reaches the screen: nothing lies over it.
      await cards(page).first().click({ timeout: 5_000 });
      await expect(page.getByTestId('player-screen')).toBeVisible();
    });
  }

  test('a reload at /home with an incomplete profile passes the launch decision and reaches registration', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    // A number never seen before: its first proven sign-in opens a new, incomplete profile (the
    // seeded incomplete user may have registered in another test of this run).
    await signInByApi(page, '+15550000077');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/register/);
    await clearAnalytics(page);
    await page.goto('/home');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/register/);
    await expect.poll(() => initAppEvents(page)).toBe(1);
  });

  test('a reload at a deep address passes the launch decision, then opens that address', async ({ page }) => {
    await startSignedIn(page);
    await clearAnalytics(page);
    await page.goto('/home/rest');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home\/rest/);
    await expect(page.getByTestId('TO_REST')).toBeVisible();
    await expect.poll(() => initAppEvents(page)).toBe(1);
  });
});

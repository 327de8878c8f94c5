import { expect, test, type Page } from '@playwright/test';

import { signInByApi, waitForApp } from './helpers';

// What a reload or a typed address does at start: where the app lands, and that nothing is
// left covering the screen it lands on.

async function startSignedIn(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
  await signInByApi(page);
  await waitForApp(page);
  await expect(page).toHaveURL(/\/home/);
}

const cards = (page: Page) => page.locator('[data-testid^="track-card-"]');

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
});

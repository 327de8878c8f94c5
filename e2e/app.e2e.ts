import { expect, test } from '@playwright/test';

import { collectedAnalytics, waitForApp } from './helpers';

test.describe('start-up', () => {
  test('leaves the splash about two seconds after start even with the API unreachable', async ({ page }) => {
    // Every API request fails as if the server were gone; the web app itself still loads.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await waitForApp(page);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(1900);
    expect(elapsed).toBeLessThan(6000);
    await expect(page).toHaveURL(/\/home/);
  });

  test('a guest who opens a guarded route lands on the login screen, whose back arrow leads home', async ({ page }) => {
    await page.goto('/player');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/login/);
    // Opened by its address, the login card has nothing below it: the arrow goes home, not nowhere.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home/);
  });

  test('every route has an address that survives a reload', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home/);
    await page.goto('/grid');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/grid/);
    await page.reload();
    await waitForApp(page);
    await expect(page).toHaveURL(/\/grid/);
  });

  test("the browser's back and forward buttons follow moves inside the app", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    const started = Date.now();
    await page.goto('/');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home/);
    // The menu asks a guest to sign in: an in-app move to LOGIN.
    await page.getByTestId('menu-button').click();
    await expect(page).toHaveURL(/\/login/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByTestId('menu-button')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/login/);

    // One screen view per move, named by the route shown (the first after the launch screen).
    const screenViews = async () =>
      ((await collectedAnalytics(page.request)) as { name: string; at: string; params: { screen_name?: string } }[])
        .filter((e) => e.name === 'screen_view' && Date.parse(e.at) >= started)
        .map((e) => e.params.screen_name);
    await expect.poll(screenViews).toEqual(['FOR_ME', 'LOGIN', 'FOR_ME', 'LOGIN']);
  });
});

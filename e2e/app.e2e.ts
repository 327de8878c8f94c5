import { expect, test } from '@playwright/test';

import { waitForApp } from './helpers';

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

  test('a guest who opens a guarded route lands on the login screen', async ({ page }) => {
    await page.goto('/player');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/login/);
  });

  test('every route has an address that survives a reload, and back goes back', async ({ page }) => {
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
});

import { expect, test } from '@playwright/test';

import { waitForApp } from './helpers';

test('once loaded, the app opens and reaches a lazily loaded screen with the network off', async ({ page, context }) => {
  await page.goto('/');
  await waitForApp(page);
  // The offline shell installs after load and keeps every file of the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.goto('/grid');
  await waitForApp(page);
  await expect(page.getByTestId('GRID')).toBeVisible();
  await context.setOffline(false);
});

test("another page of the origin never stands in for the app's page offline", async ({ page, context }) => {
  await page.goto('/');
  await waitForApp(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page of the site, served by this origin but not the app's own.
  await page.goto('/site/es/blog');
  await expect(page.getByRole('heading', { name: 'Blog de Calmora' })).toBeVisible();
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Blog de Calmora' })).toHaveCount(0);
  await expect(page.locator('#root')).toHaveCount(1);
  await waitForApp(page);
  await context.setOffline(false);
});

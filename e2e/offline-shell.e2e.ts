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

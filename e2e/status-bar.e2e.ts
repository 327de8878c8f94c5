import { expect, test } from '@playwright/test';

import { startSignedIn, waitForApp } from './helpers';

// On a phone with a status bar (or a notch) the screen's safe area starts below it. Chromium is
// told the same through its safe-area override, so `env(safe-area-inset-top)` reads 44 pixels
// as on such a phone, and every screen's back arrow must sit fully below that band, where a
// finger can press it.
const STATUS_BAR = 44;

test.describe('back buttons below the status bar', () => {
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: 20, left: 0, right: 0 } });
  });

  test('the alarm, reminders and statistics screens, like the account and explore screens, keep the back arrow clear of the status bar', async ({ page }) => {
    await startSignedIn(page);
    for (const [address, screen] of [
      ['/account', 'INFO_ACCOUNT'],
      ['/explore', 'EXPLORE_MENU'],
      ['/alarm', 'CLOCKALARM'],
      ['/reminders', 'REMINDER'],
      ['/statistics', 'STATISTIC'],
    ] as const) {
      await page.goto(address);
      await waitForApp(page);
      const back = page.getByTestId(screen).getByRole('button', { name: /^(Back|Atrás)$/ });
      await expect(back).toBeVisible();
      const box = (await back.boundingBox())!;
      expect(box.y, `${screen}'s back arrow starts below the status bar`).toBeGreaterThanOrEqual(STATUS_BAR);
      // The first line of the screen's own content is not under the arrow either.
      const heading = page.getByTestId(screen).getByRole('heading').first();
      if ((await heading.count()) > 0) {
        const headingBox = (await heading.boundingBox())!;
        expect(headingBox.y, `${screen}'s heading starts below its back arrow`).toBeGreaterThanOrEqual(box.y + box.height);
      }
    }
  });
});

import { expect, test, type Page } from '@playwright/test';

import { startSignedIn } from './helpers';

// The decorative wave of the backdrop may sit behind a screen's empty space, never under its words or fields: where
// it crosses a label, a row or an input the person reads the wave instead of the text.

/** The texts and fields whose box the backdrop's wave crosses, on the screen showing now. */
async function wordsUnderTheWave(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const waves = Array.from(document.querySelectorAll('[data-testid="background-logo-mark"] path')).filter(seen);
    const crossed: string[] = [];
    for (const wave of waves) {
      const w = wave.getBoundingClientRect();
      for (const el of Array.from(document.querySelectorAll('[data-testid="background-content"] *'))) {
        const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if ((!own && el.tagName !== 'INPUT') || !seen(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.left < w.right && w.left < r.right && r.top < w.bottom && w.top < r.bottom) {
          crossed.push((el as HTMLInputElement).value || el.getAttribute('placeholder') || el.textContent!.trim());
        }
      }
    }
    return crossed;
  });
}

const SIZES = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

// Each screen's address and the test id of its root.
const SCREENS = [
  ['account', 'INFO_ACCOUNT'],
  ['referrals', 'REFERRALS'],
  ['alarm', 'CLOCKALARM'],
  ['reminders', 'REMINDER'],
  ['statistics', 'STATISTIC'],
  ['explore', 'EXPLORE_MENU'],
  ['learn', 'learn-screen'],
  ['plans', 'plans-screen'],
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the backdrop wave lies under no word or field of the account, referral, tool and menu screens', async ({ page }) => {
      test.setTimeout(90_000);
      await startSignedIn(page);
      for (const [screen, root] of SCREENS) {
        await page.goto(`/${screen}`);
        await expect(page).toHaveURL(new RegExp(`/${screen}`));
        await expect(page.getByTestId(root)).toBeVisible();
        // Let the screen's lists arrive, so their rows are measured too.
        await page.waitForLoadState('networkidle');
        expect({ screen, crossed: await wordsUnderTheWave(page) }).toEqual({ screen, crossed: [] });
      }
    });

    test('the backdrop wave lies under no field of the registration form', async ({ page }) => {
      // A number never seen before: its first sign-in lands on the registration form.
      await startSignedIn(page, `+1555${String(Date.now()).slice(-7)}`, /\/register$/);
      await expect(page.getByTestId('REGISTER')).toBeVisible();
      expect(await wordsUnderTheWave(page)).toEqual([]);
    });
  });
}

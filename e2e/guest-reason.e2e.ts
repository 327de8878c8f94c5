import { expect, test, type Page } from '@playwright/test';

import { waitForApp } from './helpers';

// A guest who presses something that needs an account lands on the login screen with a line
// saying what signing in opens, in the browser's language.

const reason = (page: Page) => page.getByTestId('sign-in-reason');

async function openHomeAsGuest(page: Page) {
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
  await page.goto('/');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/home/);
}

/** Presses `press`, expects the login screen with `line`, and goes back to `from`. */
async function expectReason(page: Page, press: () => Promise<void>, line: string, from = /\/home/) {
  await press();
  await expect(page).toHaveURL(/\/login/);
  await expect(reason(page)).toHaveText(line);
  await expect(reason(page)).toBeVisible();
  await page.getByTestId('LOGIN').getByRole('button', { name: /^(Back|Volver|Atrás)$/ }).click();
  await expect(page).toHaveURL(from);
}

for (const [locale, lines] of [
  ['en-US', { search: 'Sign in to search', mood: 'Sign in to find music for how you feel', listen: 'Sign in to listen' }],
  ['es-ES', { search: 'Inicia sesión para buscar', mood: 'Inicia sesión para encontrar música según cómo te sientes', listen: 'Inicia sesión para escuchar' }],
] as const) {
  test.describe(`a guest with the browser in ${locale}`, () => {
    test.use({ locale });

    test('is told why the login screen opened: search, the mood questionnaire, a playlist', async ({ page }) => {
      await openHomeAsGuest(page);
      await expectReason(page, () => page.getByTestId('search-button').click(), lines.search);
      await expectReason(page, () => page.getByTestId('coach-card').click(), lines.mood);
      // The playlists' grid is open to guests; playing one of them is not.
      await page.getByTestId('explore-playlist').click();
      await expect(page).toHaveURL(/\/grid/);
      await expectReason(page, () => page.locator('[data-testid^="track-card-"]').first().click(), lines.listen, /\/grid/);
      await page.goBack();
      await expect(page).toHaveURL(/\/home/);

      // A reload keeps the line; the login screen opened on its own says nothing of the kind.
      await page.getByTestId('search-button').click();
      await page.reload();
      await waitForApp(page);
      await expect(reason(page)).toHaveText(lines.search);
      await page.goto('/login');
      await waitForApp(page);
      await expect(page.getByTestId('phone-input')).toBeVisible();
      await expect(reason(page)).toHaveCount(0);
    });
  });
}

test('a guest opening a guarded address is told what it needs; a made-up reason shows nothing', async ({ page }) => {
  await page.goto('/statistics');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/login/);
  await expect(reason(page)).toHaveText('Sign in to see your statistics');

  await page.goto('/login?signInFor=%3Cb%3Ehello%3C%2Fb%3E');
  await waitForApp(page);
  await expect(page.getByTestId('phone-input')).toBeVisible();
  await expect(reason(page)).toHaveCount(0);
});

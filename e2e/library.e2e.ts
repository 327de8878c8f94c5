import { expect, test, type Page } from '@playwright/test';

import { startSignedIn } from './helpers';

// The signed-in person's own lists against the real server: what For Me shows when the server
// cannot give one, and the favourite heart, which answers at once and goes back on a refusal.

const favouritesList = /\/api\/favorites(\?|$)/;
const historyList = /\/api\/history\/?(\?|$)/;

/** Whether the server lists the track among the person's favourites. */
async function serverHasFavourite(page: Page, token: string, trackId: string): Promise<boolean> {
  const res = await page.request.get('/api/favorites', { headers: { Authorization: token } });
  expect(res.ok()).toBeTruthy();
  const { result } = (await res.json()) as { result: { track?: { _id?: string } }[] };
  return result.some((entry) => entry.track?._id === trackId);
}

test.describe('library lists', () => {
  test('favourites and history the server fails to give say so instead of reading as empty, and Try again loads them', async ({ page }) => {
    let failing = true;
    for (const list of [favouritesList, historyList]) {
      await page.route(list, (route) => (failing && route.request().method() === 'GET' ? route.abort('failed') : route.fallback()));
    }
    await startSignedIn(page);
    for (const title of ['MyFavourites', 'LatestReproductions']) {
      const failed = page.getByTestId(`section-failed-${title}`);
      await expect(failed).toBeVisible();
      // The demo user reads Spanish.
      await expect(failed).toContainText('No pudimos cargar esta lista.');
      await expect(page.getByTestId(`section-${title}`)).toHaveCount(0);
    }
    failing = false;
    await page.getByRole('button', { name: 'Reintentar: Mis favoritos' }).click();
    await expect(page.getByTestId('section-MyFavourites')).toBeVisible();
    await expect(page.getByTestId('section-failed-MyFavourites')).toHaveCount(0);
    await page.getByRole('button', { name: 'Reintentar: Últimas reproducciones' }).click();
    await expect(page.getByTestId('section-LatestReproductions')).toBeVisible();
  });

  test('a favourite toggled shows at once, goes back when the server refuses it, and is kept when the server takes it', async ({ page }) => {
    const token = await startSignedIn(page);
    // The heart speaks of the track the player shows first: the one of the card that opened it.
    const card = page.locator('[data-testid^="track-card-"]').first();
    const trackId = (await card.getAttribute('data-testid'))!.replace('track-card-', '');
    await card.click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    const heart = page.getByRole('switch', { name: 'Favorito' });
    await expect(heart).toHaveAttribute('aria-checked', /^(true|false)$/);
    const was = (await heart.getAttribute('aria-checked')) === 'true';
    const flipped = String(!was);

    // The server holds its answer, then refuses.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const refuse = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: true, status: 500, message_es: 'No se pudo guardar', message_en: 'Could not be saved' }),
      });
    };
    await page.route(favouritesList, refuse);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-checked', flipped);
    release();
    await expect(heart).toHaveAttribute('aria-checked', String(was));
    await expect(page.getByTestId('toast')).toContainText('No se pudo guardar');
    await page.unroute(favouritesList, refuse);

    expect(await serverHasFavourite(page, token, trackId)).toBe(was);

    // Taken by the server, the change stays; a second press restores the demo data.
    await heart.click();
    await expect(heart).toHaveAttribute('aria-checked', flipped);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(heart).toHaveAttribute('aria-checked', flipped);
    expect(await serverHasFavourite(page, token, trackId)).toBe(!was);
    await heart.click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(heart).toHaveAttribute('aria-checked', String(was));
    expect(await serverHasFavourite(page, token, trackId)).toBe(was);
  });
});

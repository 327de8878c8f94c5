import { expect, test, type Page } from '@playwright/test';

import { startSignedIn } from './helpers';

// The search grid and a "see more" grid ask the server for their next page as the person scrolls: the cards already
// shown stay where they were, and the new ones follow them.

const cardIds = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .locator('[data-testid^="track-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));

async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight;
  });
}

/** Scrolls the grid until it shows at least `count` cards (each scroll shows ten more). */
async function growTo(page: Page, screen: string, grid: string, count: number) {
  for (let i = 0; i < 10 && (await cardIds(page, screen)).length < count; i++) {
    await scrollToEnd(page, grid);
    await page.waitForTimeout(300);
  }
}

test('the search grid loads the next page of its group from the server as the person scrolls', async ({ page }) => {
  await startSignedIn(page);
  const pages: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/track/search') pages.push(url.search);
  });
  await page.goto('/search');
  await expect(page.getByTestId('FIND_TRACKS').locator('[data-testid^="track-card-"]').nth(9)).toBeVisible();
  // The first answer carries one page of twenty per group.
  const first = new URLSearchParams(pages[0]);
  expect([first.get('limit'), first.get('cursor')]).toEqual(['20', null]);
  const firstTen = (await cardIds(page, 'FIND_TRACKS')).slice(0, 10);

  // Past the first twenty only the server's next page has more to show.
  await growTo(page, 'FIND_TRACKS', 'search-grid', 40);
  expect((await cardIds(page, 'FIND_TRACKS')).length).toBeGreaterThanOrEqual(40);
  const next = pages.map((q) => new URLSearchParams(q)).find((q) => q.get('cursor'));
  expect(next?.get('group')).toBe('Todo');
  const shown = await cardIds(page, 'FIND_TRACKS');
  expect(shown.slice(0, 10)).toEqual(firstTen);
  expect(new Set(shown).size).toBe(shown.length);
  await expect(page.getByTestId('grid-spinner')).toBeVisible();
});

test('the recommendations’ "see more" grid loads the rest from the server as the person scrolls, to the end', async ({ page }) => {
  await startSignedIn(page);
  const asked: URLSearchParams[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/track/recommended') asked.push(url.searchParams);
  });
  const all = (await (await page.request.get('/api/track/recommended?limit=100', { headers: { Authorization: await page.evaluate(() => JSON.parse(localStorage.getItem('@TOKEN')!)) } })).json()).result.items;
  // The seed holds more recommendations than a page.
  expect(all.length).toBeGreaterThan(20);

  await page.getByTestId('see-more-RecommendedForMe').click();
  await expect(page).toHaveURL(/\/grid/);
  await expect(page.getByTestId('GRID').locator('[data-testid^="track-card-"]')).toHaveCount(10);
  const firstTen = await cardIds(page, 'GRID');
  await growTo(page, 'GRID', 'grid-list', all.length);
  await expect(page.getByTestId('GRID').locator('[data-testid^="track-card-"]')).toHaveCount(all.length);
  expect(asked.some((q) => q.get('cursor'))).toBe(true);
  const shown = await cardIds(page, 'GRID');
  expect(shown.slice(0, 10)).toEqual(firstTen);
  expect(new Set(shown)).toEqual(new Set(all.map((t: { _id: string }) => `track-card-${t._id}`)));
  // The whole list is shown: no spinner is left under it.
  await expect(page.getByTestId('grid-spinner')).toHaveCount(0);
});

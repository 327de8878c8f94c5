import { expect, test } from '@playwright/test';

import { DEMO_USER, readSmsCode, waitForApp } from './helpers';

// A catalogue far larger than one screen: the start's list of covers names a distinct address for each of its
// tracks, as a catalogue with a cover per track does. The first screen's cards ask for their own covers.
const CATALOGUE_SIZE = 2_000;
// What the start may preload once the first screen is up (coverPreload.ts).
const LATER_LIMIT = 24;

test('the start asks for the first screen\'s covers first and never for every cover of the catalogue', async ({ page, baseURL }) => {
  await page.route('**/api/track/urlCover', (route) =>
    route.fulfill({
      json: { error: false, result: Array.from({ length: CATALOGUE_SIZE }, (_, i) => `${baseURL}/media/cover-${String((i % 12) + 1).padStart(2, '0')}.webp?track=${i}`) },
    }),
  );
  const coverRequests: { url: string }[] = [];
  page.on('request', (req) => {
    if (/\/media\/cover-\d+\.(webp|png)/.test(req.url())) coverRequests.push({ url: req.url() });
  });
  // Signed in from the first load on (For Me then draws the user's recommendations as cards).
  const verify = await page.request.post('/api/user/phoneVerify', { data: { phone: DEMO_USER.phone, dialCode: '+1', country: 'US', device: 'web' } });
  const { tokenVerify } = (await verify.json()).result;
  const login = await page.request.post('/api/user/login', { data: { code: await readSmsCode(page.request, DEMO_USER.phone), tokenVerify } });
  const { token } = (await login.json()).result;
  await page.addInitScript((t) => {
    localStorage.setItem('@HERO', 'false');
    localStorage.setItem('@TOKEN', JSON.stringify(t));
  }, token);
  await page.goto('/');
  await waitForApp(page);

  // The first screen is up once its cards' covers have loaded.
  const firstCard = page.locator('[data-testid^="track-card-"]').first();
  await expect(firstCard).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => firstCard.evaluate((el) => Array.from(el.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0))).toBe(true);
  await expect.poll(() => coverRequests.filter((r) => r.url.includes('?track=')).length, { timeout: 15_000 }).toBeGreaterThan(0);
  // The browser's own timings: when the first screen's covers finished, and when the first preload began.
  const timing = await page.evaluate(() => {
    const covers = performance.getEntriesByType('resource').filter((e) => /\/media\/cover-\d+\.webp/.test(e.name)) as PerformanceResourceTiming[];
    const drawn = covers.filter((e) => !e.name.includes('?track='));
    const preloaded = covers.filter((e) => e.name.includes('?track='));
    return { drawn: drawn.length, drawnEnd: Math.max(...drawn.map((e) => e.responseEnd)), preloadStart: Math.min(...preloaded.map((e) => e.startTime)) };
  });
  expect(timing.drawn).toBeGreaterThan(0);
  expect(timing.preloadStart).toBeGreaterThanOrEqual(timing.drawnEnd);

  // After the first screen, the start preloads some of the list's covers, a bounded number.
  await page.waitForTimeout(3000);
  const preloaded = new Set(coverRequests.filter((r) => r.url.includes('?track=')).map((r) => r.url));
  expect(preloaded.size).toBeLessThanOrEqual(LATER_LIMIT);
  expect(coverRequests.length).toBeLessThan(CATALOGUE_SIZE / 10);
});

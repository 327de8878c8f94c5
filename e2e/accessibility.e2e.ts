import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { signInByApi, waitForApp } from './helpers';

/**
 * Runs axe-core (WCAG 2 A and AA, and its best practices) on the screen as it stands and fails on
 * any serious or critical finding, naming the rule and the elements. Each screen also has one main
 * landmark and one level-one heading.
 */
async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'best-practice']).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
  expect(grave, `axe findings on ${screen}`).toEqual([]);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** Content-Security-Policy refusals the page reports while the test runs. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused ?? []);
}

test.describe('screen readers', () => {
  test('home, grid and player pass axe, say their state and break no page policy', async ({ page }) => {
    const refused = await watchPolicy(page);
    await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    // The English-speaking demo user, so the names below are the English ones.
    await signInByApi(page, '+15550000003');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home/);

    // Home: the tabs are a tab list with the current one selected; banners say what they open.
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
    await expect(page.getByRole('tablist').getByRole('tab', { name: 'For Me' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Rest' })).toHaveAttribute('aria-selected', 'false');
    const bannerNames = await page.locator('[data-testid^="banner-"][role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(bannerNames.length).toBeGreaterThan(1);
    expect(new Set(bannerNames).size).toBe(bannerNames.length);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('For Me');
    await expectAccessible(page, 'home');

    await page.getByTestId('explore-Trending').click();
    await expect(page).toHaveURL(/\/grid/);
    await expect(page.getByTestId('GRID').locator('[data-testid^="track-card-"]').first()).toBeVisible();
    await expectAccessible(page, 'grid');

    // Player: the slider carries its value and says it as "m:ss of m:ss"; repeat and favourite say on or off.
    await page.getByTestId('GRID').locator('[data-testid^="track-card-"]').first().click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    const slider = page.getByRole('slider', { name: 'Track position' });
    await expect(slider).toHaveAttribute('aria-valuetext', /^\d+:\d\d of \d+:\d\d$/);
    await expect(slider).toHaveAttribute('aria-valuemax', /^[1-9]\d*$/);
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const repeat = page.getByRole('switch', { name: 'Repeat track' });
    await expect(repeat).toHaveAttribute('aria-checked', 'false');
    await repeat.click();
    await expect(page.getByRole('switch', { name: 'Repeat track' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('switch', { name: 'Favourite' })).toHaveAttribute('aria-checked', /^(true|false)$/);
    await expectAccessible(page, 'player');

    expect(await refused()).toEqual([]);
  });

  test('the login screen passes axe', async ({ page }) => {
    const refused = await watchPolicy(page);
    await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    await page.goto('/login');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/login/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Log In');
    await expectAccessible(page, 'login');
    expect(await refused()).toEqual([]);
  });
});

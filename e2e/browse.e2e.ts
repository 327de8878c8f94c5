/*
 * Drives the app in a real browser through three situations: a guest with the walkthrough already
 * done, a first visit with the walkthrough running, and a signed-in user. The situations differ in
 * what is prepared before the app loads: a localStorage flag written by an init script, nothing at
 * all, or that flag followed by a sign-in through the API. Each test then goes through the screens
 * by test id, and mostly waits for an address or a visible element before its next press. Locators
 * are looked up afresh at each use, so one locator can follow a list as it grows or changes.
 */
import { expect, test, type Page } from '@playwright/test';

import { offlineNoticeRoundTrip, signInByApi, waitForApp } from './helpers';

// Most flows here are not about the walkthrough: start them with it already finished.
async function skipWalkthrough(page: Page) {
  // An init script runs before the page's own scripts on every load, reloads included. It
  // therefore has to be registered before the first navigation, and the walkthrough tests leave it
  // out: it would rewrite the flag on reload and hide whether the app had stored it.
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
}

/**
 * Cards are looked up inside one screen's root, so cards of another mounted screen don't enter the
 * count.
 */
const cards = (page: Page, screen = 'GRID') => page.getByTestId(screen).locator('[data-testid^="track-card-"]');

async function scrollToEnd(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    // The largest possible scroll offset: with 2000px of content in a 600px box it is 1400. The
    // test id must sit on the element that scrolls.
    el.scrollTop = el.scrollHeight - el.clientHeight;
  });
}

test.describe('browsing as a guest', () => {
  test('For Me shows the greeting, coach, explore list and shortcuts; Breathing opens a grid of ten that grows to twenty', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('greeting')).toHaveText(/^(Good (morning|afternoon|evening)|Buen(os días|as tardes|as noches))$/);
    // The sections that must be present are awaited before the absent ones, because a count of
    // zero also holds on a page that has drawn nothing yet.
    await expect(page.getByTestId('coach-card')).toBeVisible();
    await expect(page.getByTestId('explore-Trending')).toBeVisible();
    await expect(page.getByTestId('shortcut-Breathing')).toBeVisible();
    // A guest has none of the user's own sections and no banners.
    await expect(page.getByTestId('section-RecommendedForMe')).toHaveCount(0);
    await expect(page.getByTestId('banner-carousel')).toHaveCount(0);
    await expect(page.getByTestId('play-something')).toHaveCount(0);

    await page.getByTestId('shortcut-Breathing').click();
    await expect(page).toHaveURL(/\/grid/);
    // The breathing grid comes in pages of ten.
    await expect(cards(page)).toHaveCount(10);
    // Scrolling waits for the first ten cards; an empty list has no distance to scroll and would
    // ask for nothing more.
    await scrollToEnd(page, 'grid-list');
    await expect(cards(page)).toHaveCount(20);
  });

  test('a grid shows ten cards and grows to twenty on scrolling', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('explore-Trending').click();
    await expect(page).toHaveURL(/\/grid/);
    await expect(cards(page)).toHaveCount(10);
    // The spinner is expected before any scroll, while the first ten cards stand.
    await expect(page.getByTestId('grid-spinner')).toBeVisible();
    await scrollToEnd(page, 'grid-list');
    await expect(cards(page)).toHaveCount(20);
  });

  test('a list taller than the window scrolls inside the screen down to its last section', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('explore-Activities').click();
    await expect(page).toHaveURL(/\/list/);
    const sections = page.getByTestId('LIST').locator('[data-testid^="section-"]');
    await expect(sections.first()).toBeVisible();
    // The page itself never scrolls: the screen keeps to the window and its own list scrolls.
    const scrolled = await page.getByTestId('LIST').evaluate((root) => {
      // Takes the first descendant, in document order, that may scroll vertically and whose
      // content really overflows. The root itself is not examined.
      const scroller = Array.from(root.querySelectorAll('*')).find((e) => {
        const { overflowY } = getComputedStyle(e);
        return (overflowY === 'auto' || overflowY === 'scroll') && e.scrollHeight > e.clientHeight;
      });
      if (!scroller) return null;
      // The browser clamps this to the largest offset, so the value read back is the real
      // position: 1800px of content in a 600px box gives 1200, and a box that cannot move gives 0.
      scroller.scrollTop = scroller.scrollHeight;
      return { page: document.scrollingElement!.scrollHeight, window: window.innerHeight, top: scroller.scrollTop };
    });
    expect(scrolled).not.toBeNull();
    expect(scrolled!.page).toBeLessThanOrEqual(scrolled!.window);
    expect(scrolled!.top).toBeGreaterThan(0);
    await expect(sections.last()).toBeInViewport();
  });

  test('a guest pressing a card lands on the login screen', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('explore-Trending').click();
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/login/);
  });

  test('the coach card and the tool shortcuts ask a guest to sign in', async ({ page }) => {
    await skipWalkthrough(page);
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('coach-card').click();
    await expect(page).toHaveURL(/\/login/);
    // Leaving the login screen matters for the second check too: its address would otherwise match
    // before the shortcut had done anything.
    await page.goBack();
    await page.getByTestId('tool-STATISTIC').click();
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe('the walkthrough', () => {
  test('Next runs through the five tabs in the order of the bar and the walkthrough stays done after a reload', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    const hero = page.getByTestId('hero-card');
    await expect(hero).toBeVisible();
    // Each visited tab stays mounted under the shown one with its own card: act on the shown tab's.
    const chain = [
      ['FOR_ME', /\/activate/],
      ['ACTIVATE_ME', /\/health/],
      ['HEALTH', /\/sport/],
      ['TO_SPORT', /\/rest/],
    ] as const;
    // Each pair holds the tab whose Next is pressed and the address that must follow: Next in
    // FOR_ME leads to /activate, then Next in ACTIVATE_ME to /health.
    for (const [tab, next] of chain) {
      await page.getByTestId(tab).getByTestId('hero-next').click();
      await expect(page).toHaveURL(next);
    }
    await page.getByTestId('TO_REST').getByTestId('hero-next').click();
    await expect(page).toHaveURL(/\/for-me|\/home$/);
    await expect(page.getByTestId('hero-card')).toHaveCount(0);
    await page.reload();
    await waitForApp(page);
    // Waiting for the greeting proves the screen is drawn, so the missing card below means
    // something.
    await expect(page.getByTestId('greeting')).toBeVisible();
    await expect(page.getByTestId('hero-card')).toHaveCount(0);
  });

  test('after Skip and a reload it never returns', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await page.getByTestId('hero-skip').click();
    await expect(page.getByTestId('hero-card')).toHaveCount(0);
    // Skip must hold for the other tabs as well, not only for the one it was pressed on.
    await page.getByTestId('tab-HEALTH').click();
    await expect(page).toHaveURL(/\/health/);
    await expect(page.getByTestId('hero-card')).toHaveCount(0);
    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('hero-card')).toHaveCount(0);
  });

  test('during the walkthrough a press on another tab changes nothing', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('hero-card')).toBeVisible();
    await page.getByTestId('tab-TO_REST').click();
    await expect(page.getByTestId('greeting')).toBeVisible();
    await expect(page).not.toHaveURL(/\/rest/);
  });
});

test.describe('browsing signed in', () => {
  test.beforeEach(async ({ page }) => {
    // The flag goes in before the sign-in, and no goto follows: the tests rely on signInByApi to
    // leave the page in the app.
    await skipWalkthrough(page);
    await signInByApi(page);
    await waitForApp(page);
  });

  test("For Me shows the user's recommendations, banners and own sections", async ({ page }) => {
    await expect(page.getByTestId('greeting')).toHaveText(/Ana Demo$/);
    await expect(page.getByTestId('section-RecommendedForMe')).toBeVisible();
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
    await expect(page.getByTestId('section-MyFavourites')).toBeVisible();
    await expect(page.getByTestId('section-LatestReproductions')).toBeVisible();
    await expect(page.getByTestId('play-something')).toBeVisible();
  });

  test('a category tab switches chips and SEE MORE opens the list', async ({ page }) => {
    await page.getByTestId('tab-ACTIVATE_ME').click();
    await expect(page).toHaveURL(/\/activate/);
    const tab = page.getByTestId('ACTIVATE_ME');
    const chips = tab.getByTestId('subcategory-chips').getByRole('tab');
    await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
    // count() does not wait, so it comes after the check on the first chip. The second chip is
    // pressed below and has to exist.
    expect(await chips.count()).toBeGreaterThan(1);
    const sections = tab.locator('[data-testid^="group-section-"]');
    // The section ids, in order, stand for the tab's content and are compared after the switch.
    const firstSections = await sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Polled because the sections may change later than the chip's selected state.
    await expect
      .poll(async () => sections.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
      .not.toEqual(firstSections);
    await tab.locator('[data-testid^="see-more-"]').first().click();
    await expect(page).toHaveURL(/\/list/);
    await expect(page.getByTestId('LIST').locator('[data-testid^="section-"]').first()).toBeVisible();
  });

  test('on a small phone the routine sheet scrolls down to Start now, which opens the player', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByTestId('tab-TO_SPORT').click();
    await page.getByTestId('routine-card').click();
    const sheet = page.getByTestId('routine-sheet');
    await expect(sheet).toBeVisible();
    const start = page.getByTestId('routine-start');
    // Scroll as a person would, with the wheel over the sheet (a script could scroll even a clipped box).
    const box = (await sheet.boundingBox())!;
    // The wheel acts on whatever lies under the pointer. The cap keeps it inside the 640px window:
    // a sheet starting at 500 would give 700, so 600 is used.
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, 600));
    // Stops once the button's lower edge is inside the window, after at most ten turns of 300px,
    // 3000px in all. A button already in view needs no turn.
    for (let i = 0; i < 10 && !(await start.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)); i++) {
      await page.mouse.wheel(0, 300);
      // The wheel call returns without waiting for the scroll to finish, so the next measurement
      // needs a pause.
      await page.waitForTimeout(100);
    }
    await expect(start).toBeInViewport({ ratio: 1 });
    await start.click();
    await expect(page).toHaveURL(/\/player/);
  });

  test('search finds a suggestion typed without accents', async ({ page }) => {
    await page.getByTestId('search-button').first().click();
    await expect(page).toHaveURL(/\/search/);
    const search = page.getByTestId('FIND_TRACKS');
    await expect(search.locator('[data-testid^="track-card-"]').first()).toBeVisible();
    await page.getByTestId('open-suggestions').click();
    await page.getByTestId('suggestion-input').fill('meditacion');
    // The accented, capitalised name must be found from the plain lower-case text typed above.
    const suggestion = page.getByTestId('suggestion-list').getByRole('button', { name: /Meditación/ });
    await expect(suggestion.first()).toBeVisible();
    await suggestion.first().click();
    await expect(page.getByTestId('suggestion-list')).toBeHidden();
    await expect(search.getByTestId('group-chips').getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await expect(search.locator('[data-testid^="track-card-"]').first()).toBeVisible();
  });

  test('the questionnaire leads to the suggested content', async ({ page }) => {
    await page.getByTestId('coach-card').click();
    const sheet = page.getByTestId('coach-sheet');
    // Three questions, each answered with its first option; the locator is resolved again on every
    // round.
    for (let step = 0; step < 3; step++) {
      const option = sheet.locator('[data-testid^="coach-option-"]').first();
      await expect(option).toBeVisible();
      await option.click();
    }
    await expect(page).toHaveURL(/\/try-content/);
    await expect(page.getByTestId('TRY_CONTENT').locator('[data-testid^="track-card-"]').first()).toBeVisible();
  });

  test('the offline notice hides while the downloads grid has focus and returns after it', async ({ page, context }) => {
    await expect(page.getByTestId('greeting')).toBeVisible();
    // The check is passed as a function so that the helper can run it at its own moment; a bare
    // expect would start before the helper did.
    await offlineNoticeRoundTrip(page, context, () => expect(page.getByTestId('greeting')).toBeVisible());
  });
});

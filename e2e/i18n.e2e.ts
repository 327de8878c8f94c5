/*
 * Walks the app with Playwright as an English and a Spanish reader and compares what is on screen
 * with a table of expected texts. A loop over that table registers the same group of tests per
 * person, so one body covers both languages. The group's tests begin with `startSignedIn`, whose
 * stored token survives the full page loads that follow. The closing test stands apart: it signs
 * nobody in and checks the playlists a guest gets in English.
 */
import { expect, test, type Page } from '@playwright/test';

import { startSignedIn, waitForApp } from './helpers';

// Every screen in the person's language: the same walk as a Spanish-speaking and an English-speaking
// demo user, reading the texts a native speaker would read there.
const LANG_IDS = { es: '5f75f055f362c0d181a8a20e', en: '5f75f04bf362c0d181a8a207' } as const;

/**
 * One row per reader. `other` picks the opposite language's id from `LANG_IDS`, and `as const`
 * keeps it a literal type so that lookup type-checks. A new row needs its `language` and `other`
 * present there.
 */
const PEOPLE = [
  {
    language: 'en',
    other: 'es',
    phone: '+15550000003',
    sports: 'Sports',
    heading: { statistics: 'Statistics', alarm: 'Alarm clock' },
    playsByType: 'Plays by type',
    activate: 'Activate',
    session: 'Rest · Relax · Compilations',
    voiceStep: 'Record your voice',
    thoughts: 'Hundreds of inspirational thoughts for you',
    notAvailable: 'This is not available in English.',
    healthBanner: 'Health',
    firstPhrase: "I love you so much, and I'm waiting for you.",
  },
  {
    language: 'es',
    other: 'en',
    phone: '+15550000001',
    sports: 'Deporte',
    heading: { statistics: 'Estadísticas', alarm: 'Despertador' },
    playsByType: 'Reproducciones por tipo',
    activate: 'Activarme',
    session: 'Descansar · Relajarme · Compilaciones',
    voiceStep: 'Graba tu voz',
    thoughts: 'Cientos de pensamientos inspiradores para ti',
    notAvailable: 'Esto no está disponible en español.',
    healthBanner: 'Salud',
    firstPhrase: 'Te quiero muchísimo y te estoy esperando.',
  },
] as const;

/**
 * Loads `/home` afresh each time because the tool buttons are clicked from there, whichever screen
 * the previous step left open. The URL check makes sure the screen has changed before the caller
 * reads its texts.
 */
async function openTool(page: Page, tool: string, url: RegExp) {
  await page.goto('/home');
  await waitForApp(page);
  await page.getByTestId(tool).click();
  await expect(page).toHaveURL(url);
}

// The language in the group title keeps the test titles distinct; Playwright refuses duplicate
// titles within a file.
for (const person of PEOPLE) {
  test.describe(`in ${person.language === 'en' ? 'English' : 'Spanish'}`, () => {
    test('the home tabs, banners, tools and their headings read in the language', async ({ page }) => {
      test.setTimeout(90_000);
      const token = await startSignedIn(page, person.phone);
      await expect(page.getByTestId('tab-TO_SPORT')).toHaveText(person.sports);
      // The banners say what they open in words: BellyHum, and the health category by its tab's name.
      await expect(page.getByTestId('banner-carousel').getByText('BellyHum', { exact: true })).toHaveCount(1);
      // `exact` stops a longer text that merely contains "Health" or "Salud" from counting. A
      // count of 1 also passes for a banner that is present but scrolled out of view.
      await expect(page.getByTestId('banner-carousel').getByText(person.healthBanner, { exact: true })).toHaveCount(1);

      await openTool(page, 'tool-STATISTIC', /\/statistics/);
      await expect(page.getByTestId('screen-heading')).toHaveText(person.heading.statistics);
      const statistics = page.getByTestId('STATISTIC');
      await expect(statistics.getByText(person.playsByType, { exact: true })).toBeVisible();
      await expect(statistics.getByText(person.activate, { exact: true })).toBeVisible();
      await expect(page.getByTestId('background-logo-mark')).toHaveCount(0);

      // A wake-up session stored in Spanish values reads in the language.
      const saved = await page.request.put('/api/user/wakeUp', {
        headers: { Authorization: token },
        data: { hour: '07:00', active: true, category: 'Descansar', benefit: 'Relax', type: 'Compilaciones' },
      });
      // The save has to succeed before the alarm screen opens, since that screen is expected to
      // show it. The single stored record must read "Rest · Relax · Compilations" for the English
      // row and "Descansar · Relajarme · Compilaciones" for the Spanish one.
      expect(saved.ok()).toBeTruthy();
      await openTool(page, 'tool-CLOCKALARM', /\/alarm/);
      await expect(page.getByTestId('screen-heading')).toHaveText(person.heading.alarm);
      await expect(page.getByTestId('session-type-box')).toHaveText(person.session);

      await openTool(page, 'tool-REMINDER', /\/reminders/);
      await expect(page.getByText(person.thoughts, { exact: true })).toBeVisible();
    });

    test('BellyHum names its voice step and offers real phrases of support', async ({ page }) => {
      test.setTimeout(90_000);
      await startSignedIn(page, person.phone);
      await page.getByTestId('banner-carousel').getByText('BellyHum', { exact: true }).click();
      await expect(page).toHaveURL(/\/bellyhum/);
      await expect(page.getByTestId('steps-header')).toContainText(person.voiceStep);
      await page.getByTestId('record-button').click();
      await expect(page.getByTestId('record-stop-button')).toBeVisible({ timeout: 15_000 });
      // Holds the stop until the counter reads two seconds, so the take has some length.
      await expect(page.getByTestId('take-time')).toHaveText('00:02', { timeout: 10_000 });
      await page.getByTestId('record-stop-button').click();
      await page.getByTestId('voice-button').click();
      await expect(page.getByTestId('voice-step')).toBeVisible();
      await page.getByTestId('phrases-button').click();
      // `/./` matches elements with at least one character, so any additional text in the sheet
      // would be counted as a phrase and break the total of 10 below.
      const phrases = page.getByTestId('phrases-sheet').getByText(/./);
      await expect(phrases.first()).toHaveText(person.firstPhrase);
      // `allTextContents` does not wait; the retrying check on the first phrase has to come before
      // it. The set comparison then fails on a repeated phrase.
      const texts = await phrases.allTextContents();
      expect(texts).toHaveLength(10);
      expect(new Set(texts).size).toBe(10);
    });

    test("an article address of the other language shows that article; an unknown one says it is not available", async ({ page }) => {
      await startSignedIn(page, person.phone);
      // The English reader asks with the Spanish id and the Spanish reader with the English one.
      // The list must hold at least one article, or `others[0]` is undefined.
      const others = (await (await page.request.get(`/api/learn?language=${LANG_IDS[person.other]}&status=true`)).json()).result as { _id: string; title: string }[];
      await page.goto('/home');
      await waitForApp(page);
      await page.goto(`/learn/article?_id=${others[0]._id}`);
      await waitForApp(page);
      await expect(page.getByTestId('learn-title')).toHaveText(others[0].title);
      // Has the 24-digit hexadecimal shape of the other ids, so it tests an id that matches
      // nothing, not a malformed one.
      await page.goto('/learn/article?_id=0123456789abcdef01234567');
      await waitForApp(page);
      await expect(page.getByText(person.notAvailable)).toBeVisible();
      await page.goto('/plans/plan?_id=0123456789abcdef01234567');
      await waitForApp(page);
      await expect(page.getByText(person.notAvailable)).toBeVisible();
    });
  });
}

test('a guest reading English sees the playlists by their English names', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
  await page.goto('/home');
  await waitForApp(page);
  // Starts listening before the click, otherwise a quick answer could arrive unnoticed and the
  // wait would time out.
  const answer = page.waitForResponse((r) => r.url().includes('/api/playList'));
  await page.getByTestId('explore-playlist').click();
  const url = new URL((await answer).url());
  expect(url.searchParams.get('language')).toBe(LANG_IDS.en);
  await expect(page.getByText('Energetic mornings')).toBeVisible();
  // Checked after the English name is visible, because a list still loading would also show zero
  // Spanish names.
  await expect(page.getByText('Mañanas con energía')).toHaveCount(0);
});

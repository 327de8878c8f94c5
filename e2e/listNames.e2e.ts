import { expect, test, type Page } from '@playwright/test';

import { startSignedIn, waitForApp } from './helpers';

type Entry = { track: { _id: string; name: string; names: { es?: string; en?: string } } };

/** Chooses a language in the explore menu, as a person does, and waits for the app to take it up. */
async function chooseLanguage(page: Page, option: 'es' | 'en') {
  await page.goto('/home');
  await waitForApp(page);
  await page.getByTestId('menu-button').click();
  await expect(page).toHaveURL(/\/explore$/);
  await page.getByTestId('menu-language').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/language'));
  await page.getByTestId(`language-${option}`).click();
  expect((await saved).ok()).toBeTruthy();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
}

/** The card of a track on a list's grid, as shown (a grid may keep hidden copies of its cards). */
async function openCard(page: Page, filter: 'history' | 'download', trackId: string) {
  await page.goto(`/grid?filter=${filter}`);
  await waitForApp(page);
  return page.getByTestId(`track-card-${trackId}`).filter({ visible: true }).first();
}

test('after a switch to English the history and downloads read the English names, also from the downloads kept on the device', async ({ page }) => {
  test.setTimeout(120_000);
  // Ana reads the app in Spanish, with a history of Spanish tracks; she downloads one of her Spanish favourites.
  const token = await startSignedIn(page);
  const headers = { Authorization: token };
  const list = async (route: string) => ((await (await page.request.get(route, { headers })).json()) as { result: Entry[] }).result;
  const played = (await list('/api/history/'))[0].track;
  const saved = (await list('/api/favorites'))[0].track;
  if (!(await list('/api/downloads/')).some((d) => d.track._id === saved._id)) {
    expect((await page.request.post('/api/downloads/', { data: { idTrack: saved._id }, headers })).ok()).toBeTruthy();
  }
  for (const track of [played, saved]) {
    expect(track.names.en).toBeTruthy();
    expect(track.names.en).not.toBe(track.name);
  }

  await expect(await openCard(page, 'history', played._id)).toContainText(played.name);
  await expect(await openCard(page, 'download', saved._id)).toContainText(saved.name);

  // The switch happens with the downloads list out of the server's reach: the app shows the one it keeps on the
  // device, which carries the names in both languages.
  await page.route('**/api/downloads/', (route) => route.abort('internetdisconnected'));
  try {
    await chooseLanguage(page, 'en');
    const kept = await openCard(page, 'download', saved._id);
    await expect(kept).toContainText(saved.names.en!);
    await expect(kept).not.toContainText(saved.name);
  } finally {
    await page.unroute('**/api/downloads/');
  }

  // Answered by the server, both lists read in English; the name each entry was saved with stays its own.
  const history = await openCard(page, 'history', played._id);
  await expect(history).toContainText(played.names.en!);
  await expect(history).not.toContainText(played.name);
  await expect(history).toHaveAccessibleName(played.names.en!);
  const download = await openCard(page, 'download', saved._id);
  await expect(download).toContainText(saved.names.en!);
  await expect(download).not.toContainText(saved.name);
  expect((await list('/api/history/'))[0].track.name).toBe(played.name);

  await chooseLanguage(page, 'es');
  await expect(await openCard(page, 'history', played._id)).toContainText(played.name);
  // Ana ends as she began: in Spanish, without the download.
  expect((await page.request.post('/api/downloads/', { data: { idTrack: saved._id }, headers })).ok()).toBeTruthy();
});

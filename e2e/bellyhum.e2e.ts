import { expect, test, type Page } from '@playwright/test';

import { signInByApi, waitForApp } from './helpers';

// The microphone is Chromium's fake device (see playwright.config.ts): a steady beep, recorded
// by the page's MediaRecorder as WebM/Opus, uploaded and mixed by the local server.

type Media = { src: string; time: number; paused: boolean; duration: number };
declare global {
  interface Window {
    __media: HTMLMediaElement[];
  }
}

/** Notes every media element the page makes, so a test can see what plays. */
function watchMedia() {
  const made: HTMLMediaElement[] = [];
  window.__media = made;
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src?: string) {
    const media = new NativeAudio(src);
    made.push(media);
    return media;
  } as unknown as typeof window.Audio;
  window.Audio.prototype = NativeAudio.prototype;
}

const playing = (page: Page) =>
  page.evaluate(() =>
    window.__media
      .filter((m) => !m.paused && m.currentTime > 0)
      .map((m): Media => ({ src: m.currentSrc, time: m.currentTime, paused: m.paused, duration: m.duration })),
  );

async function startSignedIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
  await page.addInitScript(watchMedia);
  // The English-speaking demo user, so the controls read as they do in English.
  await signInByApi(page, '+15550000003');
  await waitForApp(page);
  await expect(page).toHaveURL(/\/home/);
}

/** Records a take of about three seconds from the step on screen (the heartbeat after its countdown). */
async function recordTake(page: Page, countdown: boolean) {
  await page.getByRole('button', { name: 'Start recording' }).click();
  if (countdown) await expect(page.getByTestId('countdown')).toBeVisible();
  const stopButton = page.getByTestId('record-stop-button');
  await expect(stopButton).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('take-time')).toHaveText('00:03', { timeout: 10_000 });
  await stopButton.click();
}

test.describe('BellyHum', () => {
  test('records a heartbeat, saves it with a melody, plays the mix from the downloads and deletes it', async ({ page }) => {
    test.setTimeout(120_000);
    await startSignedIn(page);
    await page.goto('/bellyhum');
    await expect(page.getByTestId('bellyhum-screen')).toBeVisible();
    await expect(page.getByTestId('step-0-active')).toBeVisible();

    // The countdown runs from 9, then the recording starts by itself.
    await page.getByRole('button', { name: 'Start recording' }).click();
    await expect(page.getByTestId('countdown')).toHaveText(/^[6-9]$/);
    const stopButton = page.getByRole('button', { name: 'Stop recording' }).and(page.getByTestId('record-stop-button'));
    await expect(stopButton).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('take-time')).toHaveText('00:03', { timeout: 10_000 });
    await stopButton.click();

    // Stage 1 plays the heartbeat take back.
    await expect(page.getByTestId('review-panel')).toBeVisible();
    await expect(page.getByTestId('step-0-done')).toBeVisible();
    await expect.poll(async () => (await playing(page)).some((m) => m.src.startsWith('blob:')), { timeout: 10_000 }).toBe(true);

    await page.getByRole('button', { name: 'No voice recording' }).click();
    await expect(page.getByTestId('step-1-done')).toBeVisible();
    await page.getByRole('button', { name: /Add a Melody/ }).click();
    const firstMelody = page.getByTestId('melody-sheet').getByRole('button').first();
    await expect(firstMelody).toBeVisible();
    await firstMelody.click();
    await expect(page.getByTestId('step-2-done')).toBeVisible();

    const created = page.waitForResponse((r) => r.url().endsWith('/api/bellyhum') && r.request().method() === 'POST');
    const mixed = page.waitForResponse((r) => r.url().endsWith('/api/bellyhum/heart'), { timeout: 60_000 });
    await page.getByRole('button', { name: 'Save BellyHum' }).click();
    const { result } = (await (await created).json()) as { result: { _id: string } };
    expect((await mixed).status()).toBe(200);

    // Saved: the screen closes and the recording is among the downloads without a reload.
    await expect(page).toHaveURL(/\/home/);
    const card = page.getByTestId(`track-card-${result._id}`);
    await expect(card).toBeVisible({ timeout: 20_000 });

    // It opens at stage 4 and plays its mix, about as long as the take.
    await card.click();
    await expect(page.getByTestId('recording-player')).toBeVisible();
    await expect(page.getByTestId('step-2-done')).toBeVisible();
    await expect(page.getByTestId('download-button-done')).toBeVisible();
    await expect
      .poll(async () => (await playing(page)).filter((m) => m.duration > 2 && m.duration < 10).length, { timeout: 15_000 })
      .toBeGreaterThan(0);

    // The recording came in memory: the address and the history name none of its fields.
    await expect(page).toHaveURL(/\/bellyhum$/);
    const history = await page.evaluate(() => JSON.stringify(window.history.state ?? null));
    for (const field of [result._id, 'cover', 'name=', 'sig=']) expect(page.url()).not.toContain(field);
    expect(history).not.toContain(result._id);

    // A reload at that address has nothing to reopen: it starts a new recording, and nothing
    // covers the screen.
    await page.reload();
    await expect(page.getByTestId('bellyhum-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('step-0-active')).toBeVisible();
    await expect(page.getByTestId('recording-player')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start recording' })).toBeEnabled();

    // Closed, the downloads open the recording again at stage 4.
    await page.getByTestId('bellyhum-close').click();
    await expect(page).toHaveURL(/\/home/);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await card.click();
    await expect(page.getByTestId('recording-player')).toBeVisible();

    // Deleting it closes the screen and takes it out of the downloads.
    await page.getByRole('button', { name: 'Delete Recording' }).click();
    const deleted = page.waitForResponse((r) => r.url().endsWith(`/api/bellyhum/${result._id}`) && r.request().method() === 'DELETE');
    await page.getByRole('button', { name: 'Yes, Delete Track' }).click();
    expect((await deleted).status()).toBe(200);
    await expect(page).toHaveURL(/\/home/);
    await expect(card).toHaveCount(0, { timeout: 15_000 });
    const list = await page.request.get('/api/downloads/', { headers: { Authorization: await page.evaluate(() => JSON.parse(localStorage.getItem('@TOKEN') ?? '""')) } });
    expect(JSON.stringify(await list.json())).not.toContain(result._id);
  });

  test('with a voice the save sends the voice take between the create and the heartbeat; the browser\'s back throws a take away', async ({ page }) => {
    test.setTimeout(120_000);
    await startSignedIn(page);
    await page.goto('/bellyhum');
    await recordTake(page, true);
    await expect(page.getByTestId('review-panel')).toBeVisible();

    // Left with the browser's back at stage 1 and opened again: stage 0, no takes.
    await page.goBack();
    await page.goForward();
    await expect(page.getByTestId('heartbeat-step')).toBeVisible();
    await expect(page.getByTestId('step-0-active')).toBeVisible();

    await recordTake(page, true);
    await page.getByRole('button', { name: /Voice recording/ }).first().click();
    await expect(page.getByTestId('voice-step')).toBeVisible();
    await recordTake(page, false);
    await expect(page.getByTestId('step-1-done')).toBeVisible();
    // Stage 2 plays the voice take.
    await expect.poll(async () => (await playing(page)).some((m) => m.src.startsWith('blob:')), { timeout: 10_000 }).toBe(true);

    await page.getByRole('button', { name: /Add a Melody/ }).click();
    await page.getByTestId('melody-sheet').getByRole('button').first().click();
    const sent: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/bellyhum(\/voice|\/heart)?$/.test(r.url()) && r.method() === 'POST') sent.push(new URL(r.url()).pathname);
    });
    const mixed = page.waitForResponse((r) => r.url().endsWith('/api/bellyhum/heart'), { timeout: 60_000 });
    await page.getByRole('button', { name: 'Save BellyHum' }).click();
    expect((await mixed).status()).toBe(200);
    await expect(page).toHaveURL(/\/home/);
    expect(sent).toEqual(['/api/bellyhum', '/api/bellyhum/voice', '/api/bellyhum/heart']);
  });
});

/**
 * Opens BellyHum from the home screen's first banner (so closing goes back, as on a phone), records a heartbeat,
 * takes no voice and picks the first melody: the screen is at its save step.
 */
async function readyToSave(page: Page) {
  await page.getByTestId('banner-carousel').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/bellyhum$/);
  await recordTake(page, true);
  await page.getByRole('button', { name: 'No voice recording' }).click();
  await page.getByRole('button', { name: /Add a Melody/ }).click();
  await page.getByTestId('melody-sheet').getByRole('button').first().click();
  await expect(page.getByTestId('step-2-done')).toBeVisible();
}

const sessionToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('@TOKEN') ?? '""') as string);

/** The person's recordings and downloads as the server holds them. */
async function onServer(page: Page, id: string) {
  const headers = { Authorization: await sessionToken(page) };
  const mine = (await (await page.request.get('/api/bellyhum', { headers })).json()) as { result: { _id: string; track: string | null }[] };
  const downloads = await (await page.request.get('/api/downloads/', { headers })).text();
  return { mixed: !!mine.result.find((r) => r._id === id)?.track, downloaded: downloads.includes(id) };
}

test.describe('BellyHum, when the answer to the heartbeat upload is lost', () => {
  // The upload reaches the server, which mixes the recording; its answer never comes back, and
  // the list of recordings cannot be read either while the network is down.
  async function loseTheAnswer(page: Page): Promise<string> {
    let lost: () => void = () => undefined;
    const answerLost = new Promise<void>((resolve) => (lost = resolve));
    await page.route('**/api/bellyhum/heart', async (route) => {
      const answer = await route.fetch({ timeout: 60_000 });
      expect(answer.status()).toBe(200);
      await route.abort('connectionreset');
      lost();
    });
    await page.route(/\/api\/bellyhum$/, (route) => (route.request().method() === 'GET' ? route.abort('internetdisconnected') : route.fallback()));
    const created = page.waitForResponse((r) => r.url().endsWith('/api/bellyhum') && r.request().method() === 'POST');
    await page.getByRole('button', { name: 'Save BellyHum' }).click();
    const { result } = (await (await created).json()) as { result: { _id: string } };
    await answerLost;
    // The save ends in its error toast, still at the save step.
    await expect(page.getByTestId('toast')).toHaveText(/\S/, { timeout: 20_000 });
    await expect(page.getByTestId('save-button')).toBeVisible();
    expect(await onServer(page, result._id)).toEqual({ mixed: true, downloaded: true });
    await page.unrouteAll({ behavior: 'wait' });
    return result._id;
  }

  test.beforeEach(async ({ page }) => {
    test.setTimeout(120_000);
    await startSignedIn(page);
    await readyToSave(page);
  });

  test('saving again ends saved, and the recording is among the downloads', async ({ page }) => {
    const id = await loseTheAnswer(page);
    await page.getByRole('button', { name: 'Save BellyHum' }).click();
    await expect(page).toHaveURL(/\/home/, { timeout: 20_000 });
    await expect(page.getByTestId(`track-card-${id}`)).toBeVisible({ timeout: 20_000 });
    expect(await onServer(page, id)).toEqual({ mixed: true, downloaded: true });
  });

  test('closing the screen keeps the recording on the server and among the downloads', async ({ page }) => {
    const id = await loseTheAnswer(page);
    await page.getByTestId('bellyhum-close').click();
    await expect(page).toHaveURL(/\/home/);
    // The screen is gone (its way out has run), and whatever that sent has had its answer.
    await expect(page.getByTestId('bellyhum-screen')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    expect(await onServer(page, id)).toEqual({ mixed: true, downloaded: true });
    await page.reload();
    await expect(page.getByTestId(`track-card-${id}`)).toBeVisible({ timeout: 20_000 });
  });
});

test.describe('BellyHum at the recording limit', () => {
  test('a save past the most recordings an account keeps says so, and keeps nothing', async ({ page }) => {
    test.setTimeout(120_000);
    await startSignedIn(page);
    const headers = { Authorization: await sessionToken(page) };
    const melodies = (await (await page.request.get('/api/track/bellyhum')).json()) as { result: { _id: string }[] };
    const held = async () => ((await (await page.request.get('/api/bellyhum', { headers })).json()) as { result: { _id: string }[] }).result;
    // The server's default limit is 50: fill the account up to it.
    const filled: string[] = [];
    while ((await held()).length < 50) {
      const created = await page.request.post('/api/bellyhum', { headers, data: { idTrack: melodies.result[0]._id } });
      expect(created.status()).toBe(200);
      filled.push(((await created.json()) as { result: { _id: string } }).result._id);
    }
    try {
      await readyToSave(page);
      await page.getByRole('button', { name: 'Save BellyHum' }).click();
      await expect(page.getByTestId('toast')).toHaveText(
        'You already have 50 BellyHum recordings, the most an account can keep. Delete one to save another',
        { timeout: 20_000 },
      );
      await expect(page.getByTestId('save-button')).toBeVisible();
      expect(await held()).toHaveLength(50);
    } finally {
      for (const id of filled) await page.request.delete(`/api/bellyhum/${id}`, { headers });
    }
  });
});

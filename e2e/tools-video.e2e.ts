/*
 * Drives the running app in a real browser through three flows: a meditation video, the learning
 * articles and a week's plan. Each test signs in by itself and then moves through the screens by
 * test id or visible text. Expected values such as the video's name come from the server or an
 * earlier screen, so they follow the seed. Playback is judged by the media element's clock and by
 * the counter or button label on screen, which is why the waits run to many seconds. The helpers
 * above the tests read that clock, pick the video and scroll its card into view.
 */
import { expect, test, type Page } from '@playwright/test';

import { startSignedIn } from './helpers';

// The video player, the learning articles and the plans, for the demo user (Spanish), against
// the local server's real media and embed pages.
const SPANISH = '5f75f055f362c0d181a8a20e';
const MEDITATION_TAG = '620fc9fb9a3956511c9101ba';

/** Position of the page's <video>, in seconds (-1 without one). */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/** The first video of the meditation grid, by the server's own list. */
async function meditationVideo(page: Page): Promise<{ _id: string; name: string }> {
  // The answer holds tracks in groups; they are flattened in the server's order and the first
  // whose file ends in .mp4 wins, so audio tracks under the same tag are passed over.
  const res = await page.request.get(`/api/track/suggestedTags?tags=${MEDITATION_TAG}&language=${SPANISH}`);
  const groups = ((await res.json()) as { result: { tracks: { _id: string; name: string; track: string }[] }[] }).result;
  const video = groups.flatMap((g) => g.tracks).find((t) => t.track.endsWith('.mp4'));
  if (!video) throw new Error('the seed has no meditation video');
  return video;
}

/** Scrolls the grid until the card of `id` is drawn (the grid shows its list a page at a time). */
async function revealCard(page: Page, id: string) {
  const card = page.getByTestId(`track-card-${id}`);
  // At most 12 rounds of 400 ms, about 5 seconds of scrolling. The wheel acts where the pointer
  // is, so the mouse is first put over the grid. The locator is returned even if the card never
  // appeared; the caller's click then fails by timeout.
  for (let i = 0; i < 12 && (await card.count()) === 0; i++) {
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(400);
  }
  return card;
}

test.describe('video player', () => {
  test('a video card opens the video, which plays; at two cycles it plays twice and one view is recorded', async ({ page }) => {
    // The waits for the passes below can add up to nearly a minute, more than Playwright's default
    // of 30 seconds for a whole test.
    test.setTimeout(90_000);
    const token = await startSignedIn(page);
    const video = await meditationVideo(page);
    const viewReports: string[] = [];
    // Listening starts before the video opens, so a view reported too early, during the first
    // cycle, would be caught as well.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/track/views')) viewReports.push(r.postData() ?? '');
    });

    await page.getByTestId('shortcut-Meditation').click();
    await expect(page).toHaveURL(/\/grid/);
    await (await revealCard(page, video._id)).click();
    await expect(page.getByTestId('video-player-screen')).toBeVisible();
    await expect(page.getByTestId('video-title')).toHaveText(video.name);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    await expect(page.getByTestId('cycle-counter')).toHaveText('1 / 1 ciclo');

    // Two cycles: the counter restarts at 0 until play, then the video plays two passes in a row.
    await page.getByTestId('cycles-up').click();
    await expect(page.getByTestId('cycle-counter')).toHaveText('0 / 2 ciclos');
    expect(await videoTime(page)).toBeLessThan(0.5);
    await page.getByTestId('video-play-pause').click();
    await expect(page.getByTestId('cycle-counter')).toHaveText('1 / 2 ciclos');
    await expect(page.getByTestId('cycle-counter')).toHaveText('2 / 2 ciclos', { timeout: 20_000 });
    // The second pass has just begun here: one finished pass out of two must not have sent a view
    // yet.
    expect(viewReports).toHaveLength(0);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
    await expect(page.getByTestId('cycle-counter')).toHaveText('0 / 2 ciclos', { timeout: 20_000 });
    // Stopped back at its start after the second pass, with the one view recorded.
    expect(await page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    // Polled because the request may leave slightly after the counter changes.
    await expect.poll(() => viewReports.length).toBe(1);
    expect(JSON.parse(viewReports[0])).toEqual({ idTrack: video._id });
    // This call goes outside the app's own code, so the session token is passed by hand. The video
    // just watched must head the list.
    const history = await page.request.get('/api/history/', { headers: { Authorization: token } });
    const entries = ((await history.json()) as { result: { track: { _id: string } }[] }).result;
    expect(entries[0]?.track._id).toBe(video._id);

    // Closing the screen stops the video; no mini player takes it over.
    await page.getByTestId('video-close').click();
    await expect(page).toHaveURL(/\/grid/);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.getByTestId('mini-player-body')).toHaveCount(0);
  });
});

test.describe('learn', () => {
  test('a picture article and a video article open; an article with a script shows its text and runs nothing', async ({ page }) => {
    await startSignedIn(page);
    // The article is added before the learn screen opens, so that the list loaded there includes
    // it. Its script, its image's error handler and its link each write a different word to
    // window.__ran, so a failing check tells which one ran.
    const added = await page.request.post('/api/dev/learn', {
      data: {
        language: SPANISH,
        title: 'Artículo con código',
        description: 'Lleva una etiqueta de script',
        content:
          '<p>Texto seguro del artículo.</p><script>window.__ran = "script"</script><p><img src="nothing.png" onerror="window.__ran = \'onerror\'">Fin.</p>' +
          '<p><a href="javascript:window.__ran = \'link\'">Enlace con código</a> <a href="https://calmora.example/blog">El blog</a></p>',
      },
    });
    expect(added.ok()).toBeTruthy();
    const dialogs: string[] = [];
    // With a listener registered, Playwright no longer closes dialogs itself; one left open would
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });

    await page.getByTestId('tool-LEARN').click();
    await expect(page.getByTestId('learn-screen')).toBeVisible();

    await page.getByText('¿Qué son las ondas binaurales?').click();
    await expect(page).toHaveURL(/\/learn\/article\?_id=/);
    await expect(page.getByTestId('learn-title')).toHaveText('¿Qué son las ondas binaurales?');
    await expect(page.getByTestId('learn-body')).toContainText('Usa auriculares y un volumen bajo.');
    // naturalWidth stays 0 until the picture has loaded and decoded, so a broken address does not
    // pass.
    await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('img')).some((i) => i.src.includes('learn-01.webp') && i.naturalWidth > 0))).toBe(true);
    await page.goBack();

    await page.getByText('Respirar para calmarte').click();
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', /\/embed\/video-01\?rel=0&autoplay=1&showinfo=0&controls=0$/);
    // The video sits in the iframe's own document, which videoTime, reading the top page, cannot
    // see.
    const embedded = page.frameLocator('iframe').locator('video');
    await expect.poll(() => embedded.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(1);
    await page.goBack();

    await page.getByText('Artículo con código').click();
    await expect(page.getByTestId('learn-body')).toContainText('Texto seguro del artículo.');
    await expect(page.getByTestId('learn-body')).toContainText('Fin.');
    await expect(page.getByTestId('learn-body')).not.toContainText('window.__ran');
    // What the page holds of the article: its text and picture, no script, event attribute or script address.
    const body = page.getByTestId('learn-body');
    expect(await body.locator('script, iframe, style').count()).toBe(0);
    expect(await body.locator('*').evaluateAll((els) => els.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))))).toEqual([]);
    expect(await body.locator('img').count()).toBe(1);
    // The effect of this click is checked further down, through window.__ran.
    await body.getByText('Enlace con código').click();
    // A link to a web address opens it in a new tab, the app staying where it is.
    await page.context().route('https://calmora.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Blog</title>' }));
    // The wait is started before the click and awaited after it; a tab opened in between would
    // otherwise be missed. The route is set on the context, so it covers the new tab too.
    const opened = page.context().waitForEvent('page');
    await body.getByText('El blog').click();
    expect((await opened).url()).toBe('https://calmora.example/blog');
    await expect(page).toHaveURL(/\/learn\/article\?_id=/);
    // Something not happening cannot be polled for, so late handlers get a second to run first.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
    expect(await page.locator('script:not([src])').evaluateAll((s) => s.filter((e) => e.textContent?.includes('__ran')).length)).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('plans', () => {
  test('a plan starts, the player plays day 1, and back on the plan day 1 shows as done once it ended', async ({ page }) => {
    test.setTimeout(120_000);
    await startSignedIn(page);
    await page.getByTestId('find-a-plan').click();
    await expect(page.getByTestId('plans-screen')).toBeVisible();
    await page.getByText('7 días de calma').click();
    await expect(page.getByTestId('plan-details-screen')).toBeVisible();
    await expect(page.getByTestId('plan-day-1-waiting')).toBeVisible();
    // The label reads as number and name: "1. Name" becomes "Name", the title the player must
    // show.
    const firstDay = (await page.getByTestId('plan-day-1').getAttribute('aria-label'))?.replace(/^1\. /, '') ?? '';

    await page.getByTestId('plan-start').click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await expect(page.getByTestId('player-title')).toHaveText(firstDay);
    // Only day 1 is open; it plays to its end.
    await expect(page.getByTestId('play-pause-button')).toHaveAttribute('aria-label', /Pausar|Pause/, { timeout: 15_000 });
    // The label names what a tap would do, so "Pausar" means playing. Waiting for that first
    // matters: "Reproducir" could otherwise match before playback began, not after it ended.
    await expect(page.getByTestId('play-pause-button')).toHaveAttribute('aria-label', /Reproducir|Play/, { timeout: 60_000 });

    await page.goBack();
    await expect(page.getByTestId('plan-details-screen')).toBeVisible();
    await expect(page.getByTestId('plan-day-1-done')).toBeVisible({ timeout: 15_000 });
    // Finishing one day must not mark the next.
    await expect(page.getByTestId('plan-day-2-waiting')).toBeVisible();
  });
});

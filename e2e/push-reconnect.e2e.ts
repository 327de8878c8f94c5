import { expect, test, type Page } from '@playwright/test';

import { startSignedIn, waitForApp } from './helpers';

// The browser's notification channel (a Server-Sent Events stream from the local server) while the
// connection comes and goes: offline it waits instead of knocking every second or two, a server that
// cannot be reached is asked less and less often, and a connection that comes back opens the stream at
// once, so a notification sent then still shows.

test.use({ timezoneId: 'UTC' });

const STREAM = /\/api\/dev\/push\/stream\?/;

/** The moments (ms since the test began) at which the page asked for the push stream. */
function watchStreamRequests(page: Page): number[] {
  const t0 = Date.now();
  const seen: number[] = [];
  page.on('request', (r) => {
    if (STREAM.test(r.url())) seen.push(Date.now() - t0);
  });
  return seen;
}

test.describe('the push stream when the connection drops', () => {
  // The demo user's alarm, switched off again afterwards for the other tests on this server.
  let alarmOf: string | null = null;
  test.afterEach(async ({ request }) => {
    await request.delete('/api/dev/clock');
    if (alarmOf) await request.put('/api/user/wakeUp', { headers: { Authorization: alarmOf }, data: { active: false } });
    alarmOf = null;
  });

  test('opened offline it waits without retrying; back online it connects at once and an alarm arrives', async ({ page, context, request }) => {
    const asked = watchStreamRequests(page);
    const token = await startSignedIn(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The app opened with the network off (from the offline shell), as on a phone without signal.
    await context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('offline-notice')).toBeVisible();
    const before = asked.length;
    await page.waitForTimeout(12_000);
    // No try at all while offline: before, one every few seconds, each a failed request and an error in the console.
    expect(asked.length - before).toBe(0);

    const offAt = asked.length;
    await context.setOffline(false);
    await expect.poll(() => asked.length, { timeout: 1_500 }).toBeGreaterThan(offAt);

    // The reopened stream delivers: an alarm due now reaches the page and shows its banner.
    // A time no other test rings at: the server sends each user's alarm once per day and minute.
    alarmOf = token;
    const wake = await request.put('/api/user/wakeUp', { headers: { Authorization: token }, data: { hour: '05:10', active: true } });
    expect(wake.ok()).toBeTruthy();
    // Give the stream a moment to be registered by the server before the alarm goes out.
    await page.waitForTimeout(500);
    const tomorrow = new Date(Date.now() + 24 * 3_600_000).toISOString().slice(0, 10);
    const clock = await request.post('/api/dev/clock', { data: { at: `${tomorrow}T05:10:10Z` } });
    expect(((await clock.json()) as { result: { sent: number } }).result.sent).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('notification-banner').first()).toBeVisible({ timeout: 10_000 });
  });

  test('a server that cannot be reached is asked again less and less often, and used again once it answers', async ({ page }) => {
    // Sixteen seconds of refused tries, then up to the next wait (16 s) for the server to be asked again.
    test.setTimeout(120_000);
    const asked = watchStreamRequests(page);
    // The browser is online, but the stream's server refuses every connection.
    await page.route(STREAM, (route) => route.abort('connectionrefused'));
    await startSignedIn(page);
    const from = asked.length;
    await page.waitForTimeout(16_000);
    const tries = asked.slice(from);
    const gaps = tries.slice(1).map((t, i) => t - tries[i]);
    // Each wait clearly longer than the one before (1 s, 2 s, 4 s, 8 s...): a few tries, not one every second or two.
    expect(tries.length).toBeGreaterThanOrEqual(2);
    expect(tries.length).toBeLessThanOrEqual(5);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThan(gaps[i - 1] * 1.5);

    // The server answers again: the next try opens the stream, and the tries stop.
    let opened = false;
    await page.unroute(STREAM);
    page.on('response', (r) => {
      if (STREAM.test(r.url()) && r.status() === 200) opened = true;
    });
    await expect.poll(() => opened, { timeout: 25_000 }).toBe(true);
    const settled = asked.length;
    await page.waitForTimeout(3_000);
    expect(asked.length).toBe(settled);
  });
});

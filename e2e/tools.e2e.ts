import { expect, test, type Page } from '@playwright/test';

import { startSignedIn, waitForApp } from './helpers';

// The wellbeing tools against the local server: the alarm rung by the server's own schedule
// (its dev clock moved to the alarm's time, the push arriving over the web push channel), the
// reminders kept on the server, and the statistics the server counts from plays.

// The browser lives in a zone five hours behind UTC, which the app reports at start.
test.use({ timezoneId: 'America/Bogota' });

/** Picks a time in the open time picker and confirms it. */
async function pickTime(page: Page, hhmm: string) {
  await page.locator('input[type="time"]').fill(hhmm);
  await page.getByRole('button', { name: /^(Confirm|Confirmar)$/ }).click();
  await expect(page.locator('input[type="time"]')).toHaveCount(0);
}

const shownSeconds = async (page: Page) =>
  (await page.getByTestId('progress-position').innerText())
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);

type Push = { title?: string; body?: string; data?: { action?: string; data?: { name?: string; type?: string; category?: string } } };

test.describe('wellbeing tools', () => {
  test.afterEach(async ({ request }) => {
    await request.delete('/api/dev/clock');
  });

  test('the alarm set for a time with a session type rings at that time and opens the player on a track of that kind', async ({ page, request }) => {
    await startSignedIn(page);
    await page.getByTestId('tool-CLOCKALARM').click();
    await expect(page).toHaveURL(/\/alarm/);

    // The timer: a duration chosen in the sheet starts it.
    await page.getByTestId('timer-box').click();
    await page.getByTestId('picker-minutes-up').click();
    await page.getByTestId('picker-select').click();
    await expect(page.getByTestId('timer-box-on')).toHaveText('01:01');
    // The timer belongs to the engine: leaving the screen keeps it running.
    await page.getByRole('button', { name: /^(Back|Volver|Atrás)$/ }).first().click();
    await expect(page).toHaveURL(/\/home/);
    await page.getByTestId('tool-CLOCKALARM').click();
    await expect(page.getByTestId('timer-box-on')).toHaveText('01:01');

    await page.getByTestId('alarm-box').click();
    await pickTime(page, '06:30');
    await expect(page.getByTestId('alarm-box-on')).toHaveText('6:30 am');

    await page.getByTestId('session-type-box').click();
    await page.getByTestId('choice-Descansar').click();
    await page.getByTestId('choice-Relax-0').click();
    await page.getByTestId('choice-Meditación-1').click();
    await expect(page.getByTestId('session-type-box')).toHaveText(/^(Descansar · Relajarme · Meditación|Rest · Relax · Meditation)$/);

    // Reload at the screen's own address: the settings come back from the server.
    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('alarm-box-on')).toHaveText('6:30 am');
    await expect(page.getByTestId('session-type-box')).toHaveText(/^(Descansar · Relajarme · Meditación|Rest · Relax · Meditation)$/);

    // Listen on the same push channel as the app, to read what the server sends.
    await page.evaluate(() => {
      const pushes: unknown[] = [];
      (window as unknown as { __pushes: unknown[] }).__pushes = pushes;
      const token = localStorage.getItem('push-device-token');
      const source = new EventSource(`/api/dev/push/stream?token=${encodeURIComponent(token ?? '')}`);
      source.onmessage = (e) => pushes.push(JSON.parse(e.data));
      return new Promise<void>((resolve) => (source.onopen = () => resolve()));
    });

    // Tomorrow 06:30 in Bogotá is 11:30 UTC.
    const tomorrow = new Date(Date.now() + 24 * 3_600_000).toISOString().slice(0, 10);
    const clock = await request.post('/api/dev/clock', { data: { at: `${tomorrow}T11:30:20Z` } });
    expect(clock.ok()).toBeTruthy();
    expect(((await clock.json()) as { result: { sent: number } }).result.sent).toBeGreaterThanOrEqual(1);

    await expect(page.getByTestId('player-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/player/);
    const pushes = (await page.evaluate(() => (window as unknown as { __pushes: Push[] }).__pushes)) as Push[];
    const wake = pushes.find((p) => p.data?.action === 'WAKEUP');
    expect(wake?.data?.data).toMatchObject({ category: 'Descansar', type: 'Meditación' });
    await expect(page.getByTestId('player-title')).toHaveText(wake!.data!.data!.name!);
    await expect(page.getByTestId('notification-banner').first()).toBeVisible();
    // Real audio moves on.
    await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    // The player's alarm button leads to the alarm screen.
    await page.getByTestId('alarm-button').click();
    await expect(page).toHaveURL(/\/alarm/);
    // (The first alarm card stays in the stack below the player.)
    await expect(page.getByTestId('alarm-box-on').last()).toHaveText('6:30 am');
  });

  test('a reminder switched on with two times keeps them across a reload', async ({ page }) => {
    await startSignedIn(page);
    await page.getByTestId('tool-REMINDER').click();
    await expect(page).toHaveURL(/\/reminders/);

    const pauses = page.getByTestId('switch-Pauses');
    await expect(pauses).not.toHaveAttribute('aria-checked', 'true');
    await pauses.click();
    await expect(pauses).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('time-Pauses-0')).toHaveText('08:00 AM');

    await page.getByTestId('count-Pauses').click();
    await page.getByTestId('count-Pauses-options').getByRole('button').nth(1).click();
    await expect(page.getByTestId('time-Pauses-1')).toHaveText('08:00 AM');

    await page.getByTestId('time-Pauses-0').click();
    await pickTime(page, '07:15');
    await expect(page.getByTestId('time-Pauses-0')).toHaveText('07:15 AM');
    await page.getByTestId('time-Pauses-1').click();
    await pickTime(page, '21:40');
    await expect(page.getByTestId('time-Pauses-1')).toHaveText('09:40 PM');

    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('switch-Pauses')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('time-Pauses-0')).toHaveText('07:15 AM');
    await expect(page.getByTestId('time-Pauses-1')).toHaveText('09:40 PM');
    await expect(page.getByTestId('count-Pauses')).toContainText('2');

    // Browser back leaves the screen for the one before it.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/reminders/);
  });

  test('a track played to its end raises the statistics', async ({ page }) => {
    await startSignedIn(page);
    await page.getByTestId('tool-STATISTIC').click();
    await expect(page).toHaveURL(/\/statistics/);
    const plays = page.getByTestId('stat-tracks');
    const before = Number(await plays.innerText());

    await page.goBack();
    await expect(page).toHaveURL(/\/home/);
    const card = page.locator('[data-testid^="track-card-"]').first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await expect.poll(() => shownSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    const first = await page.getByTestId('player-title').innerText();
    const box = (await page.getByTestId('progress-slider').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.95, box.y + box.height / 2);
    await expect(page.getByTestId('player-title')).not.toHaveText(first, { timeout: 15_000 });

    let userLoads = 0;
    page.on('request', (req) => {
      if (req.url().includes('/api/user/info')) userLoads += 1;
    });
    await page.goto('/statistics');
    await waitForApp(page);
    await expect.poll(async () => Number(await page.getByTestId('stat-tracks').innerText()), { timeout: 10_000 }).toBe(before + 1);
    // The start-up restore and the screen's one reload; nothing keeps reloading.
    await page.waitForTimeout(1500);
    expect(userLoads).toBeLessThanOrEqual(2);
    await expect(page.getByTestId('stat-tracks')).toBeVisible();
    await expect(page.getByTestId('stat-currentStreak')).toHaveText(/^[1-9]\d*d$/);
  });
});

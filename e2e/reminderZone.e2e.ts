import { expect, test, type Page } from '@playwright/test';

import { startSignedIn, waitForApp } from './helpers';

// Reminder times are kept in the user's own zone. Here the browser lives in Bogotá while the
// account's zone is Madrid, as another of the user's devices reported it; the browser's own
// report at start is lost (the app only logs that), so the two zones stay apart.

test.use({ timezoneId: 'America/Bogota' });

const LUIS = { phone: '+15550000003', zone: 'Europe/Madrid' };

/** Today's "HH:mm" on the wall clock of `zone`, as "HH:mm" in UTC. */
function utcOf(hhmm: string, zone: string, now = new Date()): string {
  const parts = (at: Date) => {
    const p = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).formatToParts(at);
    const get = (type: string) => Number(p.find((x) => x.type === type)?.value);
    return Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
  };
  const today = new Date(parts(now));
  const [h, m] = hhmm.split(':').map(Number);
  const wall = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate(), h, m);
  let at = wall;
  for (let i = 0; i < 2; i++) at -= parts(new Date(at)) - wall;
  return new Date(at).toISOString().slice(11, 16);
}

async function pickTime(page: Page, hhmm: string | null) {
  const input = page.locator('input[type="time"]');
  if (hhmm) await input.fill(hhmm);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(input).toHaveCount(0);
}

const reminderWrite = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/api/notifications/user') && r.method() === 'POST').then((r) => r.postDataJSON() as Record<string, unknown>);

test('the reminder time picker opens at the stored time of the user’s zone, and a confirmation changes only what was changed', async ({ page }) => {
  await page.route('**/api/user/expoToken', (route) => (route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue()));
  const token = await startSignedIn(page, LUIS.phone);
  const headers = { Authorization: token };
  expect((await page.request.post('/api/user/expoToken', { headers, data: { device: 'ANDROID', timezone: LUIS.zone } })).ok()).toBeTruthy();
  await page.reload();
  await waitForApp(page);
  const info = (await (await page.request.get('/api/user/info', { headers })).json()) as { result: { timeZone: string } };
  expect(info.result.timeZone).toBe(LUIS.zone);

  const evening = { type: 'Phrases', status: true, hours: ['21:15'], hoursUTC: [utcOf('21:15', LUIS.zone)] };
  expect((await page.request.post('/api/notifications/user', { headers, data: evening })).ok()).toBeTruthy();

  await page.getByTestId('tool-REMINDER').click();
  await expect(page).toHaveURL(/\/reminders/);
  const phrases = page.getByTestId('time-Phrases-0');
  await expect(phrases).toHaveText('09:15 PM');

  // Opened and confirmed unchanged: the same time goes back.
  await phrases.click();
  await expect(page.locator('input[type="time"]')).toHaveValue('21:15');
  let sent = reminderWrite(page);
  await pickTime(page, null);
  expect(await sent).toEqual(evening);
  await expect(phrases).toHaveText('09:15 PM');

  // A time picked is that time on the user's clock.
  await phrases.click();
  sent = reminderWrite(page);
  await pickTime(page, '07:30');
  expect(await sent).toEqual({ type: 'Phrases', status: true, hours: ['07:30'], hoursUTC: [utcOf('07:30', LUIS.zone)] });
  await expect(phrases).toHaveText('07:30 AM');

  // A first switch-on starts at 08:00 on the user's clock.
  sent = reminderWrite(page);
  await page.getByTestId('switch-Breathe').click();
  expect(await sent).toEqual({ type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: [utcOf('08:00', LUIS.zone)] });

  const stored = (await (await page.request.get('/api/notifications/user', { headers })).json()) as { result: Record<string, { hours: string[]; hoursUTC: string[] }> };
  expect(stored.result.Phrases).toMatchObject({ hours: ['07:30'], hoursUTC: [utcOf('07:30', LUIS.zone)] });
  expect(stored.result.Breathe).toMatchObject({ hours: ['08:00'], hoursUTC: [utcOf('08:00', LUIS.zone)] });
});

import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

/** The demo users seeded by the local server. */
export const DEMO_USER = { dialCode: '+1', number: '5550000001', phone: '+15550000001', pin: '1234', name: 'Ana Demo' };
export const NEW_PROFILE_USER = { dialCode: '+1', number: '5550000002', phone: '+15550000002' };

/** The latest sign-in code the dev SMS endpoint holds for a phone. */
export async function readSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/api/dev/sms?phone=${encodeURIComponent(phone)}`);
  expect(res.ok()).toBeTruthy();
  const body = (await res.json()) as { result: { code: string } };
  return String(body.result.code);
}

/**
 * Signs in over the API (code path) and stores the session the way the app does, so a
 * test that is not about signing in starts signed in after one reload.
 */
export async function signInByApi(page: Page, phone = DEMO_USER.phone): Promise<string> {
  const request = page.request;
  const verify = await request.post('/api/user/phoneVerify', {
    data: { phone, dialCode: '+1', country: 'US', device: 'web' },
  });
  expect(verify.ok()).toBeTruthy();
  const { tokenVerify } = ((await verify.json()) as { result: { tokenVerify: string } }).result;
  const code = await readSmsCode(request, phone);
  const login = await request.post('/api/user/login', { data: { code, tokenVerify } });
  expect(login.ok()).toBeTruthy();
  const { token } = ((await login.json()) as { result: { token: string } }).result;
  // The storage layer keeps values JSON-encoded under their "@" keys.
  await page.goto('/');
  await page.evaluate((t) => localStorage.setItem('@TOKEN', JSON.stringify(t)), token);
  await page.reload();
  return token;
}

/**
 * Starts the app signed in (over the API) with the first-run walkthrough already seen, and waits
 * for the screen the launch decision lands on.
 */
export async function startSignedIn(page: Page, phone = DEMO_USER.phone, landing: RegExp = /\/home/): Promise<string> {
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
  const token = await signInByApi(page, phone);
  await waitForApp(page);
  await expect(page).toHaveURL(landing);
  return token;
}

/** The analytics events the local server has collected so far. */
export async function collectedAnalytics(request: APIRequestContext): Promise<unknown[]> {
  const res = await request.get('/api/dev/analytics');
  if (!res.ok()) return [];
  return ((await res.json()) as { result: unknown[] }).result;
}

/** Waits until the splash is gone and the navigator shows a screen. */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}

/**
 * With the browser offline: the offline notice shows, its button opens the downloads grid, where the
 * notice hides, and back on the home tabs (`atHome` checks it) the notice shows again.
 */
export async function offlineNoticeRoundTrip(page: Page, context: BrowserContext, atHome: () => Promise<void>): Promise<void> {
  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await page.getByTestId('offline-goto').click();
  await expect(page).toHaveURL(/\/grid/);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  await page.goBack();
  await atHome();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await context.setOffline(false);
}

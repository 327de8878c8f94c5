import { expect, test, type Page } from '@playwright/test';

import { collectedAnalytics, DEMO_USER, readSmsCode, waitForApp } from './helpers';

// Signing in against the local server: phone and code, PIN, a new number, a refused code,
// the session coming back after a reload, and the language following the browser.

/** Everything the page wrote to its console, to check that no secret reached it. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await waitForApp(page);
  await expect(page.getByTestId('phone-input')).toBeVisible();
}

/** Types the national number, asks for the code and waits for the code view. */
async function askForCode(page: Page, number: string): Promise<void> {
  await page.getByTestId('phone-input').fill(number);
  const verify = page.waitForResponse((r) => r.url().endsWith('/api/user/phoneVerify'));
  await page.getByTestId('login-button').click();
  expect((await verify).ok()).toBeTruthy();
  await expect(page.getByTestId('sign-in-sheet-code')).toBeVisible();
}

/** The stored session token, as the storage layer keeps it (JSON text), parsed. */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('@TOKEN');
    return text === null ? null : (JSON.parse(text) as string);
  });
}

/** True when a guarded route stays open after a full page load (a guest is sent to LOGIN). */
async function isSignedInAfterReload(page: Page): Promise<boolean> {
  await page.goto('/explore');
  await waitForApp(page);
  await page.waitForTimeout(1500);
  return !/\/login/.test(page.url());
}

test.describe('signing in', () => {
  test('a hidden tab loading again for the new language never covers the screen in front', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    await page.goto('/');
    await waitForApp(page);
    // The Rest tab is visited as an English guest, so it stays mounted, hidden, afterwards.
    await page.getByTestId('tab-TO_REST').click();
    await expect(page.getByTestId('TO_REST')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByTestId('tab-FOR_ME').click();
    // The demo user reads Spanish: signing in changes the tab's cache key, and its answer is slow.
    await page.route('**/api/track/category/benefits/app**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 5000));
      await route.continue().catch(() => undefined);
    });
    await page.getByRole('button', { name: 'Alarm clock' }).click();
    await askForCode(page, DEMO_USER.number);
    await page.getByTestId('code-input').pressSequentially(await readSmsCode(page.request, DEMO_USER.phone));
    await expect(page).toHaveURL(/\/home\/for-me/);
    // While the hidden tab waits for its answer, For Me in front stays uncovered.
    for (let i = 0; i < 8; i++) {
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 100 });
      await page.waitForTimeout(300);
    }
    await expect(page.getByTestId('greeting')).toContainText(DEMO_USER.name);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  for (const start of ['the login address', 'a guarded button pressed as a guest']) {
    test(`after signing in from ${start}, the browser's back never shows the sign-in form`, async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
      if (start === 'the login address') {
        await openLogin(page);
      } else {
        await page.goto('/');
        await waitForApp(page);
        await page.getByRole('button', { name: 'Alarm clock' }).click();
        await expect(page.getByTestId('phone-input')).toBeVisible();
      }
      await askForCode(page, DEMO_USER.number);
      const code = await readSmsCode(page.request, DEMO_USER.phone);
      await page.getByTestId('code-input').pressSequentially(code);
      await expect(page).toHaveURL(/\/home/);
      await expect(page.getByTestId('greeting')).toContainText(DEMO_USER.name);
      await page.goBack();
      await page.waitForTimeout(1500);
      expect(page.url()).not.toMatch(/\/login/);
      await expect(page.getByTestId('phone-input')).toHaveCount(0);
    });
  }

  test('a fresh visit lands on the home tabs as a guest', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home/);
    expect(await storedToken(page)).toBeNull();
    expect(await isSignedInAfterReload(page)).toBe(false);
  });

  test('the demo user signs in with the SMS code, lands home, and the session survives a reload', async ({ page }) => {
    const consoleLines = recordConsole(page);
    await openLogin(page);
    await askForCode(page, DEMO_USER.number);
    const code = await readSmsCode(page.request, DEMO_USER.phone);
    const login = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
    await page.getByTestId('code-input').pressSequentially(code);
    expect((await login).ok()).toBeTruthy();
    await expect(page).toHaveURL(/\/home/);

    const token = await storedToken(page);
    expect(token).toBeTruthy();

    // The login event names the method (events leave the page in short batches).
    await expect
      .poll(async () => (await collectedAnalytics(page.request)) as { name: string; params: unknown }[])
      .toContainEqual(expect.objectContaining({ name: 'login', params: { method: 'SMS' } }));

    expect(await isSignedInAfterReload(page)).toBe(true);

    // No secret left the page: not in an analytics event, not in the console.
    const everything = JSON.stringify(await collectedAnalytics(page.request)) + consoleLines.join('\n');
    expect(everything).not.toContain(token as string);
    expect(everything).not.toContain(code);
  });

  test('the PIN signs in instead of the SMS code', async ({ page }) => {
    await openLogin(page);
    await askForCode(page, DEMO_USER.number);
    await page.getByTestId('use-pin').click();
    await expect(page.getByTestId('sign-in-sheet-pin')).toBeVisible();
    await page.getByTestId('pin-input').pressSequentially(DEMO_USER.pin);
    await expect(page).toHaveURL(/\/home/);
    expect(await storedToken(page)).toBeTruthy();
  });

  test('a new number lands on registration', async ({ page }) => {
    const number = `555${String(Date.now()).slice(-7)}`;
    await openLogin(page);
    await askForCode(page, number);
    const code = await readSmsCode(page.request, `+1${number}`);
    await page.getByTestId('code-input').pressSequentially(code);
    await expect(page).toHaveURL(/\/register/);
    await expect(page.getByTestId('REGISTER')).toBeVisible();
    // The session token never goes into the page address.
    expect(page.url()).not.toContain((await storedToken(page)) as string);
  });

  test('a wrong code shows the server message in a toast and keeps the sheet open', async ({ page }) => {
    await openLogin(page);
    await askForCode(page, DEMO_USER.number);
    const code = await readSmsCode(page.request, DEMO_USER.phone);
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
    await page.getByTestId('code-input').pressSequentially(wrong);
    const answer = await refused;
    expect(answer.status()).toBeGreaterThanOrEqual(400);
    const body = (await answer.json()) as { message_es: string; message_en: string };
    // The browser tests run in English unless a test sets another language.
    await expect(page.getByTestId('toast')).toHaveText(body.message_en);
    await expect(page.getByTestId('sign-in-sheet-code')).toBeVisible();
    await expect(page).toHaveURL(/\/login/);
    expect(await storedToken(page)).toBeNull();
  });

  test('an empty number shows "Your phone" under the field and sends nothing', async ({ page }) => {
    await openLogin(page);
    let sent = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/phoneVerify')) sent = true;
    });
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Your phone', { exact: true }).last()).toBeVisible();
    expect(sent).toBe(false);
  });
});

test.describe('codes to one number guessed too often', () => {
  // The server answers when in UTC; the screen says it on the browser's clock, in its language.
  const timezoneId = 'America/Bogota';
  for (const [locale, number, words] of [
    ['en-US', '5557790001', /^Too many wrong codes for this number or e-mail\. You can sign in with a code again (tomorrow )?at (\d\d:\d\d)\./],
    ['es-ES', '5557790002', /^Demasiados códigos incorrectos para este número o correo\. Podrás volver a entrar con un código (mañana )?a las? (\d\d:\d\d)\./],
  ] as const) {
    test.describe(`browser set to ${locale}`, () => {
      test.use({ locale, timezoneId });
      test('the right code is refused after a day\'s wrong ones, and the screen says until when', async ({ page }) => {
        const phone = `+1${number}`;
        // Ten wrong codes over five code requests, as someone guessing would send them.
        for (let i = 0; i < 5; i++) {
          const verify = await page.request.post('/api/user/phoneVerify', { data: { phone, dialCode: '+1', country: 'US' } });
          const { tokenVerify } = ((await verify.json()) as { result: { tokenVerify: string } }).result;
          const code = await readSmsCode(page.request, phone);
          for (const wrong of ['0000', '1111']) {
            const res = await page.request.post('/api/user/login', { data: { code: wrong === code ? '2222' : wrong, tokenVerify } });
            expect(res.status()).toBeGreaterThanOrEqual(400);
          }
        }

        await openLogin(page);
        await askForCode(page, number);
        const code = await readSmsCode(page.request, phone);
        const refused = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
        await page.getByTestId('code-input').pressSequentially(code);
        const answer = await refused;
        expect(answer.status()).toBe(429);
        const { retryAt } = (await answer.json()) as { retryAt: string };
        const local = new Intl.DateTimeFormat('en-GB', { timeZone: timezoneId, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(retryAt));

        const toast = page.getByTestId('toast');
        await expect(toast).toHaveText(words);
        expect((await toast.textContent())?.match(words)?.[2]).toBe(local);
        await expect(page).toHaveURL(/\/login/);
        expect(await storedToken(page)).toBeNull();
      });
    });
  }
});

test.describe('language', () => {
  for (const [locale, login, phoneLabel] of [
    ['en-US', 'Log In', 'Your phone'],
    ['es-US', 'Ingresar', 'Ingresa tu teléfono'],
    ['es', 'Ingresar', 'Ingresa tu teléfono'],
    ['es-ES', 'Ingresar', 'Ingresa tu teléfono'],
  ] as const) {
    test.describe(`browser set to ${locale}`, () => {
      test.use({ locale });
      test('shows the login screen in its language', async ({ page }) => {
        await openLogin(page);
        await expect(page.getByTestId('login-button')).toHaveText(login);
        await expect(page.getByText(phoneLabel, { exact: true })).toBeVisible();
      });
    });
  }
});

test.describe('notifications in the browser', () => {
  test.use({ timezoneId: 'UTC' });

  test('a breathing reminder shows as a banner, and tapping it opens the breathing grid', async ({ page }) => {
    // Given the demo user signed in through the screen (which registers this browser for push)
    await openLogin(page);
    await askForCode(page, DEMO_USER.number);
    const code = await readSmsCode(page.request, DEMO_USER.phone);
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/user/expoToken') && r.request().method() === 'POST');
    await page.getByTestId('code-input').pressSequentially(code);
    await expect(page).toHaveURL(/\/home/);
    expect((await registered).ok()).toBeTruthy();
    const token = (await storedToken(page)) as string;

    // and a breathing reminder at a minute not used before (the server sends each due minute once),
    // when the server's clock reaches it; within the next 60 days, as sessions end after 90 idle days
    const due = new Date((Math.floor(Date.now() / 60_000) + 60 + Math.floor(Math.random() * 60 * 1440)) * 60_000);
    const hour = due.toISOString().slice(11, 16);
    const headers = { Authorization: token };
    const reminder = await page.request.post('/api/notifications/user', {
      headers,
      data: { type: 'Breathe', status: true, hours: [hour], hoursUTC: [hour] },
    });
    expect(reminder.ok()).toBeTruthy();
    try {
      const clock = await page.request.post('/api/dev/clock', { data: { at: due.toISOString() } });
      expect(clock.ok()).toBeTruthy();

      // Then the banner shows, and a tap opens the breathing grid
      const banner = page.getByTestId('notification-banner');
      await expect(banner).toBeVisible();
      await banner.click();
      await expect(page).toHaveURL(/\/grid/);
      expect(page.url()).toContain('60ff6ef1f7558aa13eb2e08d');
    } finally {
      await page.request.delete('/api/dev/clock');
      await page.request.post('/api/notifications/user', {
        headers,
        data: { type: 'Breathe', status: false, hours: [], hoursUTC: [] },
      });
    }
  });
});

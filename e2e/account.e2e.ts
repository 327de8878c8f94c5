import { expect, test, type Page } from '@playwright/test';

import { DEMO_USER, NEW_PROFILE_USER, readSmsCode, startSignedIn, waitForApp } from './helpers';

// The account side against the local server: registration, the account form, the explore
// menu's language and logout, and the referral screen.

const EN_ID = '5f75f04bf362c0d181a8a207';
const ES_ID = '5f75f055f362c0d181a8a20e';

/** Records every address the page shows, including those set through the History API. */
async function recordAddresses(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    const note = () => seen.push(location.href);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        note();
      };
    }
    addEventListener('popstate', note);
    note();
  });
  const seenHere: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seenHere.push(frame.url());
  });
  return async () => [...seenHere, ...(await page.evaluate(() => (window as unknown as { __addresses?: string[] }).__addresses ?? []))];
}

/** Fails when any address shown so far carries one of the personal values. */
async function expectNothingPersonal(addresses: () => Promise<string[]>, values: string[]) {
  const all = await addresses();
  for (const address of all) {
    const decoded = decodeURIComponent(address).toLowerCase();
    for (const value of values) expect(decoded, address).not.toContain(value.toLowerCase());
    expect(new URL(address).search, address).toBe('');
  }
}

/** Records the media elements the page creates, to tell whether any is still sounding. */
async function recordMedia(page: Page) {
  await page.addInitScript(() => {
    const elements: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = elements;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) elements.push(this);
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((m) => !m.paused).length);
}

const storedToken = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('@TOKEN');
    return text === null ? null : (JSON.parse(text) as string);
  });

const userInfo = async (page: Page, token: string) => page.request.get('/api/user/info', { headers: { Authorization: token } });

test.describe('registration and the account form', () => {
  test('the incomplete demo user registers, comes back home after a reload, and edits the profile', async ({ page }) => {
    const addresses = await recordAddresses(page);
    await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
    await page.goto('/login');
    await waitForApp(page);
    await page.getByTestId('phone-input').fill(NEW_PROFILE_USER.number);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('sign-in-sheet-code')).toBeVisible();
    const code = await readSmsCode(page.request, NEW_PROFILE_USER.phone);
    await page.getByTestId('code-input').pressSequentially(code);

    await expect(page).toHaveURL(/\/register$/);
    const form = page.getByTestId('REGISTER');
    await expect(form).toBeVisible();
    // Pre-filled from the user record: the dialling code and the number apart.
    await expect(form.getByTestId('dial-code-button')).toHaveText('+1');
    await expect(form.getByTestId('field-phone')).toHaveValue(NEW_PROFILE_USER.number);
    // The referral field is for Android only.
    await expect(form.getByTestId('field-referral')).toHaveCount(0);

    // Sent empty: every rule shows under its field and nothing leaves.
    let sent = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user') && r.method() === 'PUT') sent = true;
    });
    await form.getByTestId('register-submit').click();
    // The app follows the user's language from the server once signed in: this user's is Spanish.
    await expect(form.getByText('Dato requerido')).toHaveCount(4);
    await expect(form.getByText('Ingresa un correo válido')).toBeVisible();
    expect(sent).toBe(false);

    await form.getByTestId('field-fullName').fill('Nora Nueva');
    await expect(form.getByText('Dato requerido')).toHaveCount(3);
    await form.getByTestId('field-email').fill('Nora.Nueva@Example.com');
    await form.getByTestId('field-dateBirth').fill('17/05/1990');
    await form.getByTestId('field-pin').fill('2468');
    await form.getByTestId('field-pinConf').fill('2468');
    // The PIN's digits are hidden.
    await expect(form.getByTestId('field-pin')).toHaveAttribute('type', 'password');
    await form.getByTestId('gender-female').click();

    const update = page.waitForRequest((r) => r.url().endsWith('/api/user') && r.method() === 'PUT');
    await form.getByTestId('register-submit').click();
    const body = (await update).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      fullName: 'Nora Nueva',
      email: 'nora.nueva@example.com',
      phone: NEW_PROFILE_USER.phone,
      dialCode: '+1',
      country: 'US',
      gender: 'female',
      dateBirth: '17/05/1990',
      pin: '2468',
      pinConf: '2468',
      referral: '',
      usedReferralCode: '',
    });
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByTestId('menu-button')).toBeVisible();

    // Registered: a reload goes straight home.
    await page.reload();
    await waitForApp(page);
    await expect(page).toHaveURL(/\/home/);
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByTestId('REGISTER')).toHaveCount(0);

    // The account form shows what was registered, PINs empty.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-account').click();
    await expect(page).toHaveURL(/\/account$/);
    const account = page.getByTestId('INFO_ACCOUNT');
    await expect(account.getByTestId('field-fullName')).toHaveValue('Nora Nueva');
    await expect(account.getByTestId('field-email')).toHaveValue('nora.nueva@example.com');
    await expect(account.getByTestId('dial-code-button')).toHaveText('+1');
    await expect(account.getByTestId('field-phone')).toHaveValue(NEW_PROFILE_USER.number);
    await expect(account.getByTestId('field-dateBirth')).toHaveValue('17/05/1990');
    await expect(account.getByTestId('gender-female')).toHaveAttribute('aria-checked', 'true');
    await expect(account.getByTestId('field-pin')).toHaveValue('');

    // Saving asks for the PIN twice (For Me has taken up the user's own language, Spanish).
    await account.getByTestId('field-fullName').fill('Nora Renovada');
    await account.getByTestId('account-submit').click();
    await expect(account.getByText('Dato requerido')).toHaveCount(2);
    // The PIN typed is the account's own: a different one would change it, which the server
    // allows only with the current PIN as proof.
    await account.getByTestId('field-pin').fill('2468');
    await account.getByTestId('field-pinConf').fill('2468');
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT');
    await account.getByTestId('account-submit').click();
    expect((await saved).ok()).toBeTruthy();
    await expect(account.getByTestId('field-fullName')).toHaveValue('Nora Renovada');
    const token = (await storedToken(page)) as string;
    expect(((await (await userInfo(page, token)).json()) as { result: { fullName: string } }).result.fullName).toBe('Nora Renovada');

    await expectNothingPersonal(addresses, [NEW_PROFILE_USER.number, 'nora', '100002', '1990', token]);
  });
});

test.describe('leaving registration', () => {
  test('the back arrow signs out and the launch screen sends the guest home', async ({ page }) => {
    const addresses = await recordAddresses(page);
    const phone = `+1555${String(Date.now()).slice(-7)}`;
    const token = await startSignedIn(page, phone, /\/register$/);
    await page.getByTestId('register-back').click();
    await expect(page).toHaveURL(/\/home/);
    await expect.poll(() => storedToken(page)).toBeNull();
    expect((await userInfo(page, token)).status()).toBe(403);
    await expect(page.getByTestId('REGISTER')).toHaveCount(0);
    await expectNothingPersonal(addresses, [phone.slice(1), phone.slice(2)]);
  });
});

test.describe('explore menu', () => {
  test('choosing English turns the screens and the catalogue into English, and Spanish turns them back', async ({ page }) => {
    test.setTimeout(90_000);
    const token = await startSignedIn(page);
    // The menu opens from For Me's menu button; on the web it starts at the account entry.
    await page.getByTestId('menu-button').click();
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByTestId('menu-referrals')).toHaveCount(0);
    await expect(page.getByTestId('app-version')).toHaveText(/^Versión: \d+\.\d+\.\d+$/);

    // The server answers in the user's language, which the menu has just changed.
    const recommended = async () => {
      const res = await page.request.get('/api/track/recommended', { headers: { Authorization: token } });
      return ((await res.json()) as { result: { name: string }[] }).result[0].name;
    };

    // Ana's own language is Spanish: English first, then back, so she ends as she began.
    for (const [option, id, account, other] of [
      ['en', EN_ID, 'Account Info', 'Información de la cuenta'],
      ['es', ES_ID, 'Información de la cuenta', 'Account Info'],
    ] as const) {
      await page.getByTestId('menu-language').click();
      await expect(page.getByTestId('language-sheet')).toBeVisible();
      const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/language'));
      await page.getByTestId(`language-${option}`).click();
      expect((await saved).ok()).toBeTruthy();
      await expect(page.getByTestId('loading-overlay')).toBeVisible();
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('language-sheet')).toHaveCount(0);
      await expect(page.getByTestId('menu-account')).toHaveText(account);
      await expect(page.getByText(other)).toHaveCount(0);

      // Back home, the catalogue speaks the chosen language.
      await page.getByRole('button', { name: option === 'en' ? 'Back' : 'Atrás' }).first().click();
      await expect(page).toHaveURL(/\/home/);
      await expect(page.getByText(await recommended()).first()).toBeAttached();
      expect(((await (await userInfo(page, token)).json()) as { result: { language: string } }).result.language).toBe(id);
      await page.getByTestId('menu-button').click();
      await expect(page).toHaveURL(/\/explore$/);
    }
  });

  for (const [who, phone, pages] of [
    // Luis reads the app in English, Ana in Spanish (For Me takes up the user's own language).
    ['Luis', '+15550000003', [['menu-site', '/site/en/calmora-english/'], ['menu-information', '/site/en/blog-eng/'], ['menu-terms', '/site/en/terms/']]],
    ['Ana', DEMO_USER.phone, [['menu-site', '/site/'], ['menu-information', '/site/blog/'], ['menu-terms', '/site/terminos-y-condiciones/']]],
  ] as const) {
    test(`the site pages open in the web sheet in the current language (${who})`, async ({ page }) => {
      await startSignedIn(page, phone);
      await page.getByTestId('menu-button').click();
      await expect(page).toHaveURL(/\/explore$/);
      for (const [entry, path] of pages) {
        await page.getByTestId(entry).click();
        const frame = page.getByTestId('track-info-sheet').locator('iframe');
        await expect(frame).toHaveAttribute('src', new RegExp(`${path.replace(/\//g, '\\/')}$`));
        await expect(page.frameLocator('iframe').locator('h1')).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('track-info-sheet')).toHaveCount(0);
      }
    });
  }

  test('logging out while a track plays stops the sound and lands home as a guest, the old token refused', async ({ page }) => {
    const sounding = await recordMedia(page);
    const token = await startSignedIn(page);
    await page.locator('[data-testid^="track-card-"]').first().click();
    await expect(page.getByTestId('player-screen')).toBeVisible();
    await expect.poll(sounding, { timeout: 15_000 }).toBeGreaterThan(0);
    await page.getByTestId('fold-button').click();
    await expect(page.getByTestId('mini-player')).toBeVisible();

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-logout').click();
    await expect(page.getByTestId('logout-sheet')).toBeVisible();
    await page.getByTestId('logout-confirm').click();

    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByTestId('mini-player')).toHaveCount(0);
    expect(await sounding()).toBe(0);
    // Every stored value of the app is gone; only the browser's push-device id and whether this device has seen
    // the walkthrough stay, as a phone's would.
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key !== 'push-device-token'))).toEqual(['@HERO']);
    expect((await userInfo(page, token)).status()).toBe(403);
    // A guest again: the menu asks for sign-in.
    // One card below: the launch screen's decision, nothing of the signed-in session.
    await expect(page.getByTestId('LAUNCH_SCREEN')).toHaveCount(1);
    await page.getByTestId('menu-button').click();
    await expect(page).toHaveURL(/\/login/);
  });
});

test.describe('referrals', () => {
  test('the For Me card opens the code as 100-001 and copies the invitation link', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page);
    await page.getByTestId('referral-card').scrollIntoViewIfNeeded();
    await page.getByTestId('referral-card').click();
    await expect(page).toHaveURL(/\/referrals$/);
    await expect(page.getByTestId('referral-code')).toHaveText('100-001');
    // Luis registered with Ana's code; the other slots invite friends (Ana reads Spanish).
    await expect(page.getByTestId('referral-row-1')).toHaveText('1Luis Demo');
    await expect(page.getByTestId('referral-rows').getByText('Invita amigos')).toHaveCount(4);

    await page.getByTestId('referral-copy').click();
    await expect(page.getByTestId('toast')).toHaveText('Tu código se copió al portapapeles');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/referralsystem/100001`);

    // Its own address reopens it after a reload.
    await page.reload();
    await waitForApp(page);
    await expect(page.getByTestId('referral-code')).toHaveText('100-001');
  });
});

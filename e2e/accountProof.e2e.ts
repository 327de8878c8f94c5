/*
 * Drives the account and registration forms in a browser and checks what the server made of each
 * save through direct API calls. A test first makes its account over the API, puts the session
 * token into localStorage, reloads so the app starts signed in, then fills the form and answers
 * the proof sheet. Codes come from the development outbox, which holds the latest one per number
 * or address, so a code is read only after the step that sends it. The browser page and its
 * `page.request` calls act on the same accounts, which lets a test play a second device or another
 * owner beside the open page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { readSmsCode, waitForApp } from './helpers';

// Proof before a change of how an account signs in, against the local server: the account form
// asks for the current PIN before a new PIN, and registration proves a typed phone by its SMS code.

const uniqueNumber = (tail: number) => `555${String(Date.now()).slice(-6)}${tail}`;

/** Opens a session over the API with the code the development route reads back. */
async function signInOverApi(request: APIRequestContext, to: { phone: string } | { email: string }): Promise<string> {
  // Which key the argument has decides the endpoint, the request body and the outbox to read. From
  // the login call on, phone and e-mail take the same path.
  const byPhone = 'phone' in to;
  const verify = await request.post(byPhone ? '/api/user/phoneVerify' : '/api/user/emailVerify', {
    data: byPhone ? { phone: to.phone, dialCode: '+1', country: 'US', device: 'web' } : { email: to.email, device: 'web' },
  });
  expect(verify.ok()).toBeTruthy();
  const { tokenVerify } = ((await verify.json()) as { result: { tokenVerify: string } }).result;
  // Read after the verify request has been answered, since that request is what produces the code.
  // `String()` gives the login call text even where the JSON holds a number.
  const code = byPhone
    ? await readSmsCode(request, to.phone)
    : String(((await (await request.get(`/api/dev/email?email=${encodeURIComponent(to.email)}`)).json()) as { result: { code: string } }).result.code);
  // The code alone does not sign in: it goes with the `tokenVerify` of the request that produced
  // it. The last check of the unchanged-PIN test sends a PIN in this same `code` field.
  const login = await request.post('/api/user/login', { data: { code, tokenVerify } });
  expect(login.ok()).toBeTruthy();
  return ((await login.json()) as { result: { token: string } }).result.token;
}

/** A new account with a complete profile and `pin`, signed in by its own (proven) phone, in English. */
async function registeredAccount(request: APIRequestContext, tail: number, profile: { fullName: string; mailbox: string; pin: string }) {
  // Joins 555, the last six digits of the clock and the tail into ten digits: a clock ending in
  // 123456 with tail 1 gives 5551234561. The tail keeps numbers apart when tests run in the same
  // millisecond, so a new test needs a single digit not yet used here.
  const number = uniqueNumber(tail);
  const phone = `+1${number}`;
  const token = await signInOverApi(request, { phone });
  const headers = { Authorization: token };
  const { fullName, mailbox, pin } = profile;
  // The address is built from the mailbox and the number, so it is as unique as the number. The
  // test about another account's address rebuilds the same string, so a change of this pattern
  // must be made there too.
  const data = { fullName, email: `${mailbox}.${number}@example.com`, phone, dialCode: '+1', country: 'US', gender: 'female', dateBirth: '02/03/1991', pin, pinConf: pin };
  expect((await request.put('/api/user', { headers, data })).ok()).toBeTruthy();
  // The tests look for English texts such as "Current PIN" and "Required", so the account's
  // language is set before the app opens with it.
  expect((await request.put('/api/user/language', { headers, data: { adv: 'en' } })).ok()).toBeTruthy();
  return { number, phone, token };
}

/** Starts the app signed in with `token`, stored the way the app stores it. */
async function openSignedIn(page: Page, token: string) {
  // An init script runs before the page's own scripts on each load, so the value is already there
  // at the first visit and after the reload.
  await page.addInitScript(() => localStorage.setItem('@HERO', 'false'));
  // localStorage belongs to an origin, so a page of the app must be open before the token can be
  // written. The app has started without it by then, hence the reload.
  await page.goto('/');
  await page.evaluate((t) => localStorage.setItem('@TOKEN', JSON.stringify(t)), token);
  await page.reload();
  await waitForApp(page);
}

test('the account form asks for the current PIN before a new one, which then signs in', async ({ page }) => {
  const { number, phone, token } = await registeredAccount(page.request, 1, { fullName: 'Pia Prueba', mailbox: 'pia', pin: '1357' });

  await openSignedIn(page, token);
  await page.goto('/account');
  const account = page.getByTestId('INFO_ACCOUNT');
  await expect(account.getByTestId('field-fullName')).toHaveValue('Pia Prueba');
  // 9753 differs from the registered 1357, so typing it twice passes the form's own check but
  // proves nothing to the server.
  await account.getByTestId('field-pin').fill('9753');
  await account.getByTestId('field-pinConf').fill('9753');
  await account.getByTestId('account-submit').click();

  // The server wants proof: the sheet asks for the current PIN and offers a code to the account's phone.
  const sheet = page.getByTestId('proof-pin');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText("Confirm it's you")).toBeVisible();
  await expect(sheet.getByText(`The code goes to ${phone}`)).toBeVisible();
  // No button is pressed: the fourth digit sends the PIN. The right one is typed later without
  // clearing the field, so the test also relies on the sheet emptying it after a refusal.
  await sheet.getByLabel('Current PIN').pressSequentially('1111');
  await expect(page.getByTestId('proof-error')).toHaveText('The current PIN is not correct');
  // The wait is set up before the typing that triggers the request, or a quick answer could be
  // missed. `r.ok()` lets it pass over a refused save and settle on the accepted one.
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT' && r.ok());
  await sheet.getByLabel('Current PIN').pressSequentially('1357');
  await saved;
  await expect(page.getByTestId('proof-pin')).toHaveCount(0);

  // Signed out, the number signs in with the new PIN, and the old one no longer does.
  await page.evaluate(() => localStorage.removeItem('@TOKEN'));
  // Loads the page anew, so the app starts without the removed token instead of carrying on with
  // the session it holds in memory.
  await page.goto('/login');
  await waitForApp(page);
  await page.getByTestId('phone-input').fill(number);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('sign-in-sheet-code')).toBeVisible();
  await page.getByTestId('use-pin').click();
  // The old PIN goes first, while the login is still open: a successful sign-in would leave this
  // screen. It uses up one attempt, and the new PIN then works within the four that remain.
  await page.getByTestId('pin-input').pressSequentially('1357');
  await expect(page.getByText(/4 attempts left|Te quedan 4 intentos/)).toBeVisible();
  await page.getByTestId('pin-input').pressSequentially('9753');
  await expect(page).toHaveURL(/\/home/);
});

test('a new e-mail address saved in the account form is confirmed by its code, then signs in', async ({ page }) => {
  const { number, token } = await registeredAccount(page.request, 3, { fullName: 'Eva Correo', mailbox: 'eva', pin: '4680' });

  await openSignedIn(page, token);
  await page.goto('/account');
  const account = page.getByTestId('INFO_ACCOUNT');
  await expect(account.getByTestId('field-fullName')).toHaveValue('Eva Correo');
  const newEmail = `eva.new.${number}@example.com`;
  await account.getByTestId('field-email').fill(newEmail);
  // The account's own PIN typed twice is the proof the e-mail change needs.
  await account.getByTestId('field-pin').fill('4680');
  await account.getByTestId('field-pinConf').fill('4680');
  await account.getByTestId('account-submit').click();

  const sheet = page.getByTestId('proof-code');
  await expect(sheet.getByText('Confirm your e-mail')).toBeVisible();
  await expect(sheet.getByText(`We sent a code to ${newEmail}. Enter it so you can sign in with this address.`)).toBeVisible();
  // The sheet has already named the address, so the app has reached the code step before the
  // outbox is asked.
  const code = String(((await (await page.request.get(`/api/dev/email?email=${encodeURIComponent(newEmail)}`)).json()) as { result: { code: string } }).result.code);
  // `exact` matters because getByLabel otherwise matches any label that contains the word, in
  // upper or lower case.
  await sheet.getByLabel('Code', { exact: true }).pressSequentially(code);
  await expect(page.getByTestId('proof-code')).toHaveCount(0);

  const info = (await (await page.request.get('/api/user/info', { headers: { Authorization: token } })).json()) as { result: { _id: string } };
  // Asked with the token from before the change, so this also shows that the session which made
  // the change is still valid.
  expect(info.result).toMatchObject({ email: newEmail, emailVerified: true });
  const byMail = await signInOverApi(page.request, { email: newEmail });
  const same = (await (await page.request.get('/api/user/info', { headers: { Authorization: byMail } })).json()) as { result: { _id: string } };
  // Equal ids show that the e-mail sign-in reached the existing account and did not open a second
  // one.
  expect(same.result._id).toBe(info.result._id);
});

test('registration after an e-mail sign-in proves the typed phone with the code sent to it', async ({ page }) => {
  const number = uniqueNumber(2);
  const phone = `+1${number}`;
  const email = `reg.${number}@example.com`;
  // Signing in with an unused address gives an account that has an e-mail but no profile, which is
  // why the app opens on the registration form.
  const token = await signInOverApi(page.request, { email });
  await openSignedIn(page, token);
  await expect(page).toHaveURL(/\/register$/);

  const form = page.getByTestId('REGISTER');
  await form.getByTestId('field-fullName').fill('Rita Registro');
  await expect(form.getByTestId('field-email')).toHaveValue(email);
  await form.getByTestId('field-phone').fill(number);
  await form.getByTestId('field-dateBirth').fill('08/07/1992');
  await form.getByTestId('field-pin').fill('2580');
  await form.getByTestId('field-pinConf').fill('2580');
  await form.getByTestId('register-submit').click();

  // The sheet names the number the code went to.
  const sheet = page.getByTestId('proof-code');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Confirm your phone')).toBeVisible();
  await expect(sheet.getByText(`We sent a code to ${phone}. Enter it so you can sign in with this number.`)).toBeVisible();
  const code = await readSmsCode(page.request, phone);
  // The wrong code must differ from the real one, which may be any four digits. If the real code
  // is 0000 the test types 1111, otherwise 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  await sheet.getByLabel('Code', { exact: true }).pressSequentially(wrong);
  await expect(page.getByTestId('proof-error')).toHaveText('Wrong code. 4 attempts left');
  await sheet.getByLabel('Code', { exact: true }).pressSequentially(code);
  await expect(page).toHaveURL(/\/home/);

  // The number is proven: it signs in by SMS to this same account.
  const info = (await (await page.request.get('/api/user/info', { headers: { Authorization: token } })).json()) as { result: { _id: string; phone: string; phoneVerified: boolean } };
  expect(info.result).toMatchObject({ phone, phoneVerified: true });
  const bySms = await signInOverApi(page.request, { phone });
  const again = (await (await page.request.get('/api/user/info', { headers: { Authorization: bySms } })).json()) as { result: { _id: string } };
  expect(again.result._id).toBe(info.result._id);
});

type Outbox = { code: string | null; notice: { kind: string; text: string } | null };
/** The development outbox of a number or address: its latest code and its latest notice. */
async function outbox(request: APIRequestContext, to: string): Promise<Outbox> {
  // A leading plus marks a phone number. It has to be encoded, because a bare plus in a query
  // string is read as a space.
  const route = to.startsWith('+') ? `/api/dev/sms?phone=${encodeURIComponent(to)}` : `/api/dev/email?email=${encodeURIComponent(to)}`;
  return ((await (await request.get(route)).json()) as { result: Outbox }).result;
}
/**
 * Tells whether a session still stands: the tests expect 200 for a live token and 403 for one that
 * was signed out.
 */
const statusOf = async (request: APIRequestContext, token: string) => (await request.get('/api/user/info', { headers: { Authorization: token } })).status();
const infoOf = async (request: APIRequestContext, token: string) =>
  ((await (await request.get('/api/user/info', { headers: { Authorization: token } })).json()) as { result: Record<string, unknown> }).result;

test('an address with a long ending is taken by the account form and confirmed by its code', async ({ page }) => {
  const { number, token } = await registeredAccount(page.request, 4, { fullName: 'Luis Largo', mailbox: 'luis', pin: '2580' });
  await openSignedIn(page, token);
  await page.goto('/account');
  const account = page.getByTestId('INFO_ACCOUNT');
  await expect(account.getByTestId('field-fullName')).toHaveValue('Luis Largo');
  const address = `luis.${number}@calma.design`;
  await account.getByTestId('field-email').fill(address);
  await account.getByTestId('field-pin').fill('2580');
  await account.getByTestId('field-pinConf').fill('2580');
  await account.getByTestId('account-submit').click();

  // An absence check passes at once if the message has not appeared yet, so the firmer evidence is
  // the code sheet awaited next, which a rejected address would not reach.
  await expect(account.getByText('Enter a valid email address')).toHaveCount(0);
  const sheet = page.getByTestId('proof-code');
  await expect(sheet.getByText(`We sent a code to ${address}. Enter it so you can sign in with this address.`)).toBeVisible();
  await sheet.getByLabel('Code', { exact: true }).pressSequentially(String((await outbox(page.request, address)).code));
  await expect(page.getByTestId('proof-code')).toHaveCount(0);
  expect(await infoOf(page.request, token)).toMatchObject({ email: address, emailVerified: true });
  // The address now signs in to this account.
  const byMail = await signInOverApi(page.request, { email: address });
  expect((await infoOf(page.request, byMail))._id).toBe((await infoOf(page.request, token))._id);
});

test('a profile change saved with the current PIN typed twice asks nothing more and signs no device out', async ({ page }) => {
  const { phone, token } = await registeredAccount(page.request, 5, { fullName: 'Rosa Igual', mailbox: 'rosa', pin: '3690' });
  // A second sign-in to the same account stands for another device. It has to exist before the
  // save, or there would be no session to lose.
  const otherDevice = await signInOverApi(page.request, { phone });
  // Kept for comparison after the save. It may be null, and an equal value later means that no new
  // notice was sent.
  const noticeBefore = (await outbox(page.request, phone)).notice;
  await openSignedIn(page, token);
  await page.goto('/account');
  const account = page.getByTestId('INFO_ACCOUNT');
  await expect(account.getByTestId('field-fullName')).toHaveValue('Rosa Igual');
  await account.getByTestId('field-fullName').fill('Rosa Nueva');
  // The form asks for the PIN twice on every save.
  await account.getByTestId('account-submit').click();
  await expect(account.getByText('Required')).toHaveCount(2);

  // Collects the status of each save from here on. A refusal followed by a retry would leave two
  // entries, so exactly `[200]` shows the typed PIN was accepted the first time.
  const saves: number[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/api/user') && r.request().method() === 'PUT') saves.push(r.status());
  });
  await account.getByTestId('field-pin').fill('3690');
  await account.getByTestId('field-pinConf').fill('3690');
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT');
  await account.getByTestId('account-submit').click();
  expect((await saved).status()).toBe(200);
  // Once the overlay is gone the save has been handled. Without this wait, the two absence checks
  // below could pass before a sheet had time to open.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('proof-pin')).toHaveCount(0);
  await expect(page.getByText("Confirm it's you")).toHaveCount(0);
  expect(saves).toEqual([200]);
  expect((await infoOf(page.request, token)).fullName).toBe('Rosa Nueva');
  // The PIN did not change: the other device stays signed in, nobody is told of a change, and the PIN still signs in.
  expect(await statusOf(page.request, otherDevice)).toBe(200);
  expect((await outbox(page.request, phone)).notice).toEqual(noticeBefore);
  const verify = await page.request.post('/api/user/phoneVerify', { data: { phone, dialCode: '+1', country: 'US' } });
  const { tokenVerify } = ((await verify.json()) as { result: { tokenVerify: string } }).result;
  expect((await page.request.post('/api/user/login', { data: { code: '3690', tokenVerify } })).ok()).toBeTruthy();
});

test('a new phone asks for the current PIN, then its code; the other device is signed out and the old number told', async ({ page }) => {
  const { phone, token } = await registeredAccount(page.request, 6, { fullName: 'Tomás Cambio', mailbox: 'tomas', pin: '1470' });
  const otherDevice = await signInOverApi(page.request, { phone });
  // Without the +1, because the form keeps the dialling code in a field of its own. The checks
  // below add it back.
  const newNumber = uniqueNumber(7);
  await openSignedIn(page, token);
  await page.goto('/account');
  const account = page.getByTestId('INFO_ACCOUNT');
  await expect(account.getByTestId('field-fullName')).toHaveValue('Tomás Cambio');
  await account.getByTestId('field-phone').fill(newNumber);
  // Another PIN typed: it is no proof, so the sheet asks for the current one.
  await account.getByTestId('field-pin').fill('0741');
  await account.getByTestId('field-pinConf').fill('0741');
  await account.getByTestId('account-submit').click();
  const pinStep = page.getByTestId('proof-pin');
  await expect(pinStep.getByText('To change your PIN, e-mail or phone, enter your current PIN. Your other devices will be signed out.')).toBeVisible();
  await pinStep.getByLabel('Current PIN').pressSequentially('1470');

  const codeStep = page.getByTestId('proof-code');
  await expect(codeStep.getByText('Confirm your phone')).toBeVisible();
  await expect(codeStep.getByText(`We sent a code to +1${newNumber}. Enter it so you can sign in with this number.`)).toBeVisible();
  // Until its code comes back the new number is only typed.
  expect(await infoOf(page.request, token)).toMatchObject({ phone: `+1${newNumber}`, phoneVerified: false });
  await codeStep.getByLabel('Code', { exact: true }).pressSequentially(await readSmsCode(page.request, `+1${newNumber}`));
  await expect(page.getByTestId('proof-code')).toHaveCount(0);

  expect(await infoOf(page.request, token)).toMatchObject({ phone: `+1${newNumber}`, phoneVerified: true });
  expect(await statusOf(page.request, otherDevice)).toBe(403);
  // Looks in the outbox of the old number, since `phone` still holds the value from registration.
  expect((await outbox(page.request, phone)).notice).toMatchObject({ kind: 'phone_changed', text: expect.stringContaining('The phone number of your Calmora account was changed') });
});

test("another account's address starts the code step like a free one, and its owner gets a notice instead", async ({ page }) => {
  const owner = await registeredAccount(page.request, 8, { fullName: 'Olga Dueña', mailbox: 'olga', pin: '5151' });
  const ownerAddress = `olga.${owner.number}@example.com`;
  // The owner's address is proven: it signs in to the owner's account.
  const headers = { Authorization: owner.token };
  const proof = await page.request.post('/api/user/contactCode', { headers, data: { email: ownerAddress } });
  const { tokenVerify } = ((await proof.json()) as { result: { tokenVerify: string } }).result;
  // Registration stored this address without proving it. Sending it again with the token and code
  // of the contact request sets `emailVerified`, which the rest of the test depends on.
  const proven = await page.request.put('/api/user', { headers, data: { email: ownerAddress, tokenVerify, code: (await outbox(page.request, ownerAddress)).code } });
  expect(((await proven.json()) as { result: { emailVerified: boolean } }).result.emailVerified).toBe(true);
  const { token } = await registeredAccount(page.request, 9, { fullName: 'Pablo Sonda', mailbox: 'pablo', pin: '6262' });
  // Taken just before the second account tries the address. If the outbox still shows this code
  // afterwards, the attempt sent the owner no new one.
  const ownerCode = (await outbox(page.request, ownerAddress)).code;
  await openSignedIn(page, token);
  await page.goto('/account');
  const account = page.getByTestId('INFO_ACCOUNT');
  await expect(account.getByTestId('field-fullName')).toHaveValue('Pablo Sonda');
  await account.getByTestId('field-email').fill(ownerAddress);
  await account.getByTestId('field-pin').fill('6262');
  await account.getByTestId('field-pinConf').fill('6262');
  await account.getByTestId('account-submit').click();

  const sheet = page.getByTestId('proof-code');
  await expect(sheet.getByText(`We sent a code to ${ownerAddress}. Enter it so you can sign in with this address.`)).toBeVisible();
  await expect(sheet.getByText('No code? If this address already has a Calmora account, it gets a notice instead: sign in with it there.')).toBeVisible();
  const mail = await outbox(page.request, ownerAddress);
  expect(mail.code).toBe(ownerCode);
  expect(mail.notice).toMatchObject({ kind: 'already_registered', text: expect.stringContaining('It already belongs to your account') });
  // No code completes it: the owner keeps the address.
  await sheet.getByLabel('Code', { exact: true }).pressSequentially('0000');
  await expect(page.getByTestId('proof-error')).toHaveText('Wrong code. 4 attempts left');
  // Asked with the owner's token: the address is still there and still verified after the other
  // account's attempt.
  expect(await infoOf(page.request, owner.token)).toMatchObject({ email: ownerAddress, emailVerified: true });
});

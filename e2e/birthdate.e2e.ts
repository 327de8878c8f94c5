/*
 * Types birth dates into the account form and the registration form, and checks the field text,
 * the messages under it and the date the server returns afterwards. Sign-in hands back a token,
 * which the tests reuse to query the API directly. The account tests change a seeded user and
 * finish by saving the first date again, because they open by expecting it. The registration tests
 * sign in with a number built from the clock, so they have nothing to put back.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_USER, startSignedIn } from './helpers';

// The date of birth typed with the keyboard, in an en-US browser (whose own date input would
// order it mm/dd/yyyy) whichever of the app's languages is shown, and read back from the server.

test.use({ locale: 'en-US', timezoneId: 'America/New_York' });

/**
 * Asks the API instead of the page, so a date that only the form remembers cannot pass. The token
 * is the whole Authorization value, with no scheme word before it.
 */
const userInfo = async (page: Page, token: string) =>
  ((await (await page.request.get('/api/user/info', { headers: { Authorization: token } })).json()) as { result: { dateBirth: string } }).result;

/** Empties a text field with the keyboard. */
async function clearField(field: ReturnType<Page['getByTestId']>) {
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  // Waits for the emptied value to settle, so that the next typed digits do not join leftovers.
  await expect(field).toHaveValue('');
}

test.describe('date of birth', () => {
  // The placeholder changes with the user's language while the order of day and month stays the
  // same.
  for (const { who, phone, pin, stored, placeholder } of [
    { who: 'Ana, in Spanish', phone: DEMO_USER.phone, pin: DEMO_USER.pin, stored: '15/04/1992', placeholder: 'DD/MM/AAAA' },
    { who: 'Luis, in English', phone: '+15550000003', pin: '4321', stored: '02/09/1988', placeholder: 'DD/MM/YYYY' },
  ]) {
    test(`the account form shows the stored day as DD/MM/YYYY and keeps one typed that way (${who})`, async ({ page }) => {
      const token = await startSignedIn(page, phone);
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-account').click();
      const account = page.getByTestId('INFO_ACCOUNT');
      const field = account.getByTestId('field-dateBirth');
      await expect(field).toHaveValue(stored);

      await clearField(field);
      await expect(field).toHaveAttribute('placeholder', placeholder);
      // Typed digit by digit, as a person does: every half-typed year passes through the field.
      await field.pressSequentially('17 05 1990');
      // Typed spaces come out as slashes. Day 17 cannot be a month, so a swapped order could not
      // go unnoticed.
      await expect(field).toHaveValue('17/05/1990');
      await account.getByTestId('field-pin').fill(pin);
      await account.getByTestId('field-pinConf').fill(pin);
      // Listening starts before the click, or a quick answer could be missed. The ending and the
      // method keep out the reads of /api/user/info.
      const saved = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT');
      await account.getByTestId('account-submit').click();
      expect((await saved).ok()).toBeTruthy();
      expect((await userInfo(page, token)).dateBirth).toBe('17/05/1990');

      await page.reload();
      await expect(page.getByTestId('INFO_ACCOUNT').getByTestId('field-dateBirth')).toHaveValue('17/05/1990');

      // Typed without separators, the slashes come by themselves.
      await clearField(page.getByTestId('INFO_ACCOUNT').getByTestId('field-dateBirth'));
      // For Ana 15/04/1992 is typed as 15041992; saving it below also restores the seeded date.
      await page.getByTestId('INFO_ACCOUNT').getByTestId('field-dateBirth').pressSequentially(stored.replace(/\//g, ''));
      await expect(page.getByTestId('INFO_ACCOUNT').getByTestId('field-dateBirth')).toHaveValue(stored);
      await page.getByTestId('INFO_ACCOUNT').getByTestId('field-pin').fill(pin);
      await page.getByTestId('INFO_ACCOUNT').getByTestId('field-pinConf').fill(pin);
      const restored = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT');
      await page.getByTestId('INFO_ACCOUNT').getByTestId('account-submit').click();
      expect((await restored).ok()).toBeTruthy();
      expect((await userInfo(page, token)).dateBirth).toBe(stored);
    });
  }

  const LANGUAGE_RECORDS = { en: { name: 'en', _id: '5f75f04bf362c0d181a8a207' }, es: { name: 'es', _id: '5f75f055f362c0d181a8a20e' } };
  // These must match the app's wording, since the messages are found by their text.
  const MESSAGES = {
    en: { notReal: 'Enter a date that exists, as DD/MM/YYYY', future: 'The date of birth cannot be in the future', young: 'Over 13 years old' },
    es: { notReal: 'Escribe una fecha que exista, como DD/MM/AAAA', future: 'La fecha de nacimiento no puede ser futura', young: 'Mayor de 13 años' },
  };
  for (const language of ['en', 'es'] as const) {
    test(`registration says under the field what is wrong with a typed day, and keeps a right one (${language})`, async ({ page }) => {
      const said = MESSAGES[language];
      // The last seven digits of the millisecond clock: 1700000123456 gives +15550123456.
      const phone = `+1555${String(Date.now()).slice(-7)}`;
      // The language chosen earlier on this device, kept as the app keeps it.
      await page.addInitScript((record) => localStorage.setItem('@language', JSON.stringify(record)), LANGUAGE_RECORDS[language]);
      const token = await startSignedIn(page, phone, /\/register$/);
      const form = page.getByTestId('REGISTER');
      // Proves the stored language took effect before any message is looked for.
      await expect(form.getByText(language === 'en' ? 'Date of birth' : 'Fecha de nacimiento')).toBeVisible();
      const field = form.getByTestId('field-dateBirth');
      const nextYear = new Date().getFullYear() + 1;
      // Twelve years back from today is a full year short of thirteen, so a time zone difference
      // between the test process and the browser cannot change the outcome.
      const twelve = new Date();
      twelve.setFullYear(twelve.getFullYear() - 12);
      const twelveBack = `${String(twelve.getDate()).padStart(2, '0')} ${String(twelve.getMonth() + 1).padStart(2, '0')} ${twelve.getFullYear()}`;

      // 31 February is a telling case: a JavaScript Date would quietly roll it over to 3 March
      // 1990.
      for (const [typed, message] of [
        ['31 02 1990', said.notReal],
        [`01 01 ${nextYear}`, said.future],
        [twelveBack, said.young],
        // The year typed in full is the year kept, not the year 0201 it passed through.
        ['17 05 2014', said.young],
      ] as const) {
        await clearField(field);
        // Two rows in a row expect the same message, so the old one must go first or it would
        // satisfy the check for the next date.
        await expect(form.getByText(message)).toHaveCount(0);
        await field.pressSequentially(typed);
        await expect(field).toHaveValue(typed.replace(/ /g, '/'));
        await expect(form.getByText(message)).toBeVisible();
      }
      // A day left half-typed says so when the field is left.
      await clearField(field);
      await field.pressSequentially('17 05');
      // Nothing is said while the field has focus; the click on the pin field below takes it away.
      await expect(form.getByText(said.notReal)).toHaveCount(0);
      await form.getByTestId('field-pin').click();
      await expect(form.getByText(said.notReal)).toBeVisible();

      await clearField(field);
      await field.pressSequentially('17 05 1990');
      // A valid date must clear the message left by the half-typed one and raise neither of the
      // others.
      for (const message of Object.values(said)) await expect(form.getByText(message)).toHaveCount(0);

      await form.getByTestId('field-fullName').fill('Nora Nueva');
      await form.getByTestId('field-email').fill(`nora.${phone.slice(-7)}@example.com`);
      await form.getByTestId('field-pin').fill('2468');
      await form.getByTestId('field-pinConf').fill('2468');
      // Sign-in already opened the profile, so registering updates it through the same PUT as the
      // account form.
      const update = page.waitForResponse((r) => r.url().endsWith('/api/user') && r.request().method() === 'PUT');
      await form.getByTestId('register-submit').click();
      expect((await update).ok()).toBeTruthy();
      await expect(page).toHaveURL(/\/home/);
      expect((await userInfo(page, token)).dateBirth).toBe('17/05/1990');
    });
  }
});

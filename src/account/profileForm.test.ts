/*
 * Exercises the profile form's pure functions: checks, phone splitting, filling from a user
 * record, request bodies, dates and the typing mask. Messages are compared as English texts looked
 * up in the real table, so rewording one there breaks cases here. Moments are passed in rather
 * than read from the clock, and the age cases also name a time zone, which keeps birthdays
 * reproducible.
 */
import { en } from '@/i18n/en';

import {
  accountBody,
  checkProfile,
  EMPTY_FORM,
  formatDay,
  formFromUser,
  maskDay,
  parseDay,
  registrationBody,
  splitPhone,
  type ProfileForm,
} from './profileForm';

/**
 * An unknown key comes back as itself, so a missing translation shows up as a key in the failed
 * comparison.
 */
const t = (key: string) => (en as Record<string, string>)[key] ?? key;
/**
 * At noon UTC it is 15 June on clocks from UTC-12 up to just short of UTC+12. That matters because
 * the first table names no zone and so uses the calendar of the machine running it.
 */
const NOW = new Date('2026-06-15T12:00:00Z');

/**
 * Passes every check unchanged, so a case that alters one field sees only the errors of that
 * change. The referral stays empty, as in EMPTY_FORM.
 */
const valid: ProfileForm = {
  ...EMPTY_FORM,
  fullName: 'Ana Demo',
  email: 'ana@mail.com',
  phone: '3001234567',
  dateBirth: '01/01/1990',
  pin: '1234',
  pinConf: '1234',
};

describe('checking the profile form', () => {
  // Each row gives a name, the changed fields, the expected messages and optionally another moment
  // than NOW. In the empty form both PINs are equal, so "Required" is not replaced by the mismatch
  // text. For 16/06/2013 the years differ by 13, but 15 June is before the birthday, which leaves
  // 12.
  it.each<[string, Partial<ProfileForm>, Record<string, string>, Date?]>([
    ['a complete form', {}, {}],
    [
      'an empty form',
      { ...EMPTY_FORM },
      { fullName: 'Required', email: 'Enter a valid email address', phone: 'Required', dateBirth: 'Required', pin: 'Required', pinConf: 'Required' },
    ],
    ['a PIN of two digits confirmed with the same two', { pin: '12', pinConf: '12' }, { pin: '4 characters', pinConf: '4 characters' }],
    ['a confirmation differing in one digit', { pin: '1234', pinConf: '1235' }, { pinConf: 'The PINs must match' }],
    // The mismatch is checked last, so its message wins over the length one.
    ['a short confirmation of a full PIN', { pin: '1234', pinConf: '12' }, { pinConf: 'The PINs must match' }],
    ['an empty confirmation of a full PIN', { pin: '1234', pinConf: '' }, { pinConf: 'The PINs must match' }],
    ['a referral code of five digits', { referral: '12345' }, { referral: '6 characters' }],
    ['an empty referral code', { referral: '' }, {}],
    ['a referral code of six digits', { referral: '123456' }, {}],
    // The rule the sign-in and the server hold: any ending of two letters or more, no spaces, one "@".
    ['an e-mail with a six-letter ending', { email: 'luis@calma.design' }, {}],
    ['an e-mail with a plus and a two-letter ending', { email: 'ana+musica@mail.co' }, {}],
    ['an e-mail without a dot after the @', { email: 'ana@mail' }, { email: 'Enter a valid email address' }],
    ['an e-mail with a one-letter ending', { email: 'ana@mail.c' }, { email: 'Enter a valid email address' }],
    ['an e-mail with a digit ending', { email: 'ana@mail.12' }, { email: 'Enter a valid email address' }],
    ['an e-mail with a space', { email: 'ana maria@mail.com' }, { email: 'Enter a valid email address' }],
    ['an e-mail with two @', { email: 'ana@mail@mail.com' }, { email: 'Enter a valid email address' }],
    ['an e-mail typed in capitals', { email: 'ANA@MAIL.COM' }, {}],
    ['a birth date 14 years back', { dateBirth: '15/06/2012' }, {}],
    ['a birth date 12 years back', { dateBirth: '15/06/2014' }, { dateBirth: 'Over 13 years old' }],
    ['12 years and 364 days ago', { dateBirth: '16/06/2013' }, { dateBirth: 'Over 13 years old' }],
    ['a date that does not exist', { dateBirth: '31/02/2000' }, { dateBirth: 'Enter a date that exists, as DD/MM/YYYY' }],
    ['a day typed half-way', { dateBirth: '17/05' }, { dateBirth: 'Enter a date that exists, as DD/MM/YYYY' }],
    ['a date ahead of today', { dateBirth: '01/01/2027' }, { dateBirth: 'The date of birth cannot be in the future' }],
  ])('%s', (_name, change, expected, now = NOW) => {
    const result = checkProfile({ ...valid, ...change }, { t, now, withReferral: true });
    expect(result.messages).toEqual(expected);
    // Flags and messages must name the same fields; sorting removes the order in which the checks
    // ran.
    expect(Object.keys(result.errors).sort()).toEqual(Object.keys(expected).sort());
    expect(result.ok).toBe(Object.keys(expected).length === 0);
  });

  it('leaves the referral code unchecked on the account form', () => {
    // Two characters would fail the six-character rule if withReferral were true.
    expect(checkProfile({ ...valid, referral: '12' }, { t, now: NOW, withReferral: false }).ok).toBe(true);
  });
});

describe('splitting a phone number into its dialling code and national number', () => {
  // Columns: name, full number, known dialling code, expected code, expected national number. A
  // known code counts only by its length, and an empty one is treated as unknown, as in the
  // Finnish case. "+999123456" matches no code and is cut after three characters, giving "+99".
  // Without a number the given "+57" is ignored for the default "+1".
  it.each([
    ['+57 and ten digits with its dialling code', '+573001234567', '+57', '+57', '3001234567'],
    ['+57 and ten digits without a dialling code', '+573001234567', undefined, '+57', '3001234567'],
    ['a US number with its dialling code', '+15550000002', '+1', '+1', '5550000002'],
    ['a US number without a dialling code', '+15550000002', undefined, '+1', '5550000002'],
    ['a Jamaican number without a dialling code', '+18765551234', undefined, '+1876', '5551234'],
    ['a Finnish number without a dialling code', '+358401234567', '', '+358', '401234567'],
    ['a number no code begins', '+999123456', undefined, '+99', '9123456'],
    ['no number', '', '+57', '+1', ''],
  ])('%s', (_name, phone, dialCode, code, number) => {
    expect(splitPhone(phone, dialCode)).toEqual({ dialCode: code, number });
  });
});

describe('filling the form from a user record', () => {
  it('splits the phone, keeps the PINs empty and keeps the defaults for empty texts', () => {
    // The PIN is spread in through a cast because the user type does not declare it; the expected
    // form proves that a PIN in the record never reaches the fields.
    const { form, dialCode } = formFromUser({
      phone: '+573001234567',
      dialCode: '+57',
      fullName: 'Ana',
      email: 'ana@mail.com',
      gender: '',
      country: '',
      dateBirth: '',
      ...({ pin: '1234' } as object),
    });
    expect(dialCode).toBe('+57');
    // The empty gender, country and birth date end up as "male", "US" and null, the values of
    // EMPTY_FORM.
    expect(form).toEqual({ ...EMPTY_FORM, fullName: 'Ana', email: 'ana@mail.com', phone: '3001234567' });
  });

  it('starts an empty record at +1, male, US and no date', () => {
    expect(formFromUser({})).toEqual({ form: EMPTY_FORM, dialCode: '+1' });
  });
});

describe('the request body', () => {
  // Typed untidily on purpose: capitals in the e-mail and spaces in the phone must be gone from
  // the bodies below.
  const form: ProfileForm = { ...valid, email: 'Ana.Demo@Mail.COM', phone: '300 123 4567', referral: '100001', pinConf: '1234' };

  it('for registration: the full number, the e-mail in lower case, the dialling code and the referral twice', () => {
    expect(registrationBody(form, '+57')).toEqual({
      ...form,
      phone: '+573001234567',
      email: 'ana.demo@mail.com',
      dialCode: '+57',
      referral: '100001',
      usedReferralCode: '100001',
      pinConf: '1234',
    });
  });

  it('for the account form: the same without a referral code, the PIN typed twice', () => {
    const body = accountBody(form, '+57');
    // toEqual would fail on a leftover referral or usedReferralCode, since the form above carries
    // "100001".
    expect(body).toEqual({
      gender: 'male',
      fullName: 'Ana Demo',
      email: 'ana.demo@mail.com',
      pin: '1234',
      pinConf: '1234',
      country: 'US',
      phone: '+573001234567',
      dateBirth: '01/01/1990',
      dialCode: '+57',
    });
  });

  it('sends an unchanged +57 number back as it came', () => {
    // A round trip: "+573001234567" splits into "+57" and "3001234567", and joining them must give
    // the same text. The PINs are filled in by hand because the form starts without them.
    const { form: filled, dialCode } = formFromUser({ phone: '+573001234567', dialCode: '+57' });
    expect(accountBody({ ...filled, pin: '1111', pinConf: '1111' }, dialCode)).toMatchObject({ phone: '+573001234567', dialCode: '+57' });
  });
});

describe('days in UTC', () => {
  it('reads and writes "DD/MM/YYYY" as the UTC day', () => {
    expect(parseDay('05/11/1999')?.toISOString()).toBe('1999-11-05T00:00:00.000Z');
    // Half an hour before midnight UTC; reading the local day instead would give 06/11/1999 on a
    // machine east of UTC.
    expect(formatDay(new Date('1999-11-05T23:30:00Z'))).toBe('05/11/1999');
    // parseDay wants two digits for the day; padding a single one is the typing mask's job.
    expect(parseDay('5/11/1999')).toBeNull();
  });
});

// Each case pairs a moment with a zone. 2026-01-04T00:30Z is 19:30 on the 3rd in Bogotá, so the
// age there is still 12; 2026-01-03T20:00Z is already 05:00 on the 4th in Tokyo. Year "0019" fails
// because Date.UTC reads 19 as 1919, which no longer matches the typed year.
describe('age by the calendar where the person is', () => {
  // Someone born on 04/01/2013 turns 13 when 04/01/2026 begins on their own calendar.
  it.each([
    ['just after midnight UTC, in UTC', '04/01/2013', '2026-01-04T00:30:00Z', 'UTC', undefined],
    ['the same moment in Bogotá, still the 3rd there', '04/01/2013', '2026-01-04T00:30:00Z', 'America/Bogota', 'Over 13 years old'],
    ['the last minute of the birthday in Bogotá', '04/01/2013', '2026-01-05T04:59:00Z', 'America/Bogota', undefined],
    ['early on the birthday in Tokyo, still the 3rd in UTC', '04/01/2013', '2026-01-03T20:00:00Z', 'Asia/Tokyo', undefined],
    ['the same moment in UTC', '04/01/2013', '2026-01-03T20:00:00Z', 'UTC', 'Over 13 years old'],
    ['a birthday after three leap days, at its first minute', '01/03/2010', '2023-03-01T00:00:00Z', 'UTC', undefined],
    ['born on 29 February, on 28 February of a common year', '29/02/2012', '2025-02-28T12:00:00Z', 'UTC', 'Over 13 years old'],
    ['born on 29 February, on 1 March of a common year', '29/02/2012', '2025-03-01T12:00:00Z', 'UTC', undefined],
    ['a day that is already today in Tokyo but tomorrow nowhere', '04/01/2026', '2026-01-03T20:00:00Z', 'Asia/Tokyo', 'Over 13 years old'],
    ['the same day seen from Bogotá, where it is still ahead', '04/01/2026', '2026-01-03T20:00:00Z', 'America/Bogota', 'The date of birth cannot be in the future'],
    ['a year cut short while typing', '17/05/0019', '2026-01-04T12:00:00Z', 'UTC', 'Enter a date that exists, as DD/MM/YYYY'],
  ])('%s', (_case, dateBirth, now, zone, message) => {
    const result = checkProfile({ ...valid, dateBirth }, { t, now: new Date(now), zone, withReferral: false });
    // An undefined message means the date passed.
    expect(result.messages.dateBirth).toBe(message);
  });
});

describe('typing a day as DD/MM/YYYY', () => {
  /** Each key appended to what the field shows, as the browser reports it. */
  const typeKeys = (keys: string) => [...keys].reduce((shown, key) => maskDay(shown + key), '');

  // Every key runs through the mask again, so its own output must be valid input. "1/5/1990" grows
  // as "1", "01/", "01/5", "01/05/" and then the year. In "17051990" the third digit finds the day
  // full and opens the month; a ninth digit is dropped, and so are letters.
  it.each([
    ['17 05 1990', '17/05/1990'],
    ['17051990', '17/05/1990'],
    ['17/05/1990', '17/05/1990'],
    ['1/5/1990', '01/05/1990'],
    ['17.05.1990', '17/05/1990'],
    ['17/05/19901', '17/05/1990'],
    ['17 ', '17/'],
    ['a1b7', '17'],
  ])('%s shows %s', (keys, shown) => expect(typeKeys(keys)).toBe(shown));

  it('keeps a pasted YYYY-MM-DD day and steps back over a slash', () => {
    // The swap needs the whole text at once: the digits 1990 typed one by one show "19/90".
    expect(maskDay('1990-05-17')).toBe('17/05/1990');
    // Backspace after "17/0" leaves "17/"; once more leaves "17".
    expect(maskDay('17/')).toBe('17/');
    // No slash is added after two digits; otherwise deleting the slash would bring it straight
    // back and the field could not be emptied with Backspace.
    expect(maskDay('17')).toBe('17');
  });
});

// The profile form shared by registration and the account screen: its record, how a user
// record fills it, the checks run before sending, and the body sent to the server.
import type { User } from '@/api/types';

import { COUNTRIES } from '@/auth/countries';
import { isEmailAddress, normaliseEmail } from '@/auth/emailAddress';

export type Gender = 'male' | 'female' | 'other';

export type ProfileForm = {
  gender: Gender | string;
  fullName: string;
  email: string;
  pin: string;
  pinConf: string;
  /** A referral code given by another user; registration only (optional). */
  referral: string;
  country: string;
  /** The national number, without the dialling code. */
  phone: string;
  /** "DD/MM/YYYY" once chosen. */
  dateBirth: string | null;
};

export type ProfileField = keyof ProfileForm;
export type FieldFlags = Partial<Record<ProfileField, boolean>>;
export type FieldMessages = Partial<Record<ProfileField, string>>;

export const EMPTY_FORM: ProfileForm = {
  gender: 'male',
  fullName: '',
  email: '',
  pin: '',
  pinConf: '',
  referral: '',
  country: 'US',
  phone: '',
  dateBirth: null,
};

/** The dialling code a form shows before any number is known. */
export const DEFAULT_DIAL_CODE = '+1';

// Longest first, so "+1876" wins over "+1" for a Jamaican number.
const DIAL_CODES: readonly string[] = [...new Set(COUNTRIES.map((c) => c.dial_code))].sort((a, b) => b.length - a.length);

/**
 * Splits a full number into its dialling code and the national number. With a known
 * dialling code its length decides; without one the longest code of the country table that
 * begins the number does (a bare three-character cut would give "+15" for a US number), and
 * only a number that no code begins is cut after three characters.
 */
export function splitPhone(phone: string | null | undefined, dialCode?: string | null): { dialCode: string; number: string } {
  if (!phone) return { dialCode: DEFAULT_DIAL_CODE, number: '' };
  let n = 3;
  if (dialCode) n = dialCode.length;
  else {
    const known = DIAL_CODES.find((code) => phone.startsWith(code));
    if (known) n = known.length;
  }
  return { dialCode: phone.slice(0, n), number: phone.slice(n) };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
// A value the server sends as an empty text keeps the form's starting value.
const orDefault = (value: unknown, fallback: string): string => text(value) || fallback;

/** The form and its dialling code as a user record fills them; the PINs always start empty. */
export function formFromUser(user: User | null | undefined): { form: ProfileForm; dialCode: string } {
  const record = user ?? {};
  const { dialCode, number } = splitPhone(record.phone, record.dialCode);
  return {
    form: {
      ...EMPTY_FORM,
      gender: orDefault(record.gender, EMPTY_FORM.gender),
      fullName: text(record.fullName),
      email: text(record.email),
      country: orDefault(record.country, EMPTY_FORM.country),
      phone: number,
      dateBirth: text(record.dateBirth) || null,
    },
    dialCode,
  };
}

const DAY_MS = 86_400_000;

/** The earliest year of birth taken as real; an earlier one is a typing slip ("0019"). */
export const EARLIEST_BIRTH_YEAR = 1900;

/** "DD/MM/YYYY" as that day at 00:00 UTC; null when the text is not a real date. */
export function parseDay(value: string | null | undefined): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value ?? '');
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date;
}

/** A moment's UTC day as "DD/MM/YYYY". */
export function formatDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** Today's UTC day at 00:00 UTC, where a date picker opens for an empty field. */
export function todayUtc(now: Date = new Date()): Date {
  return new Date(Math.floor(now.getTime() / DAY_MS) * DAY_MS);
}

/**
 * The calendar day that `now` falls on in `zone` (the device's own zone when none is named,
 * or when the name is unknown), as a day at 00:00 UTC.
 */
export function calendarDay(now: Date, zone?: string): Date {
  if (zone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(now);
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      return new Date(Date.UTC(part('year'), part('month') - 1, part('day')));
    } catch {
      // an unknown zone: the device's calendar below
    }
  }
  return new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()));
}

/**
 * Whole years from the day of birth to `today` (both days at 00:00 UTC), counted by birthdays:
 * a year is added on the birthday itself, and someone born on 29 February adds it on 1 March
 * in other years.
 */
export function ageInYears(birth: Date, today: Date): number {
  const years = today.getUTCFullYear() - birth.getUTCFullYear();
  const beforeBirthday =
    today.getUTCMonth() < birth.getUTCMonth() || (today.getUTCMonth() === birth.getUTCMonth() && today.getUTCDate() < birth.getUTCDate());
  return beforeBirthday ? years - 1 : years;
}

/** Keeps what a person types into a "DD/MM/YYYY" field to that shape: digits in their places, the slashes put in. */
export function maskDay(raw: string): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw.trim());
  // A pasted "YYYY-MM-DD" keeps its day, month and year.
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  const sizes = [2, 2, 4];
  const groups: string[] = [''];
  let closed = false;
  for (const ch of raw) {
    const at = groups.length - 1;
    if (/\d/.test(ch)) {
      if (groups[at].length === sizes[at]) {
        if (at === sizes.length - 1) break;
        groups.push('');
      }
      groups[groups.length - 1] += ch;
      closed = false;
    } else if (/[/.\- ]/.test(ch) && groups[at].length > 0 && at < sizes.length - 1) {
      // A slash, dot, dash or space ends the day or month (a single digit there gets its zero); other keys are dropped.
      groups[at] = groups[at].padStart(2, '0');
      groups.push('');
      closed = true;
    }
  }
  const text = groups.filter((g) => g.length > 0).join('/');
  return closed ? `${text}/` : text;
}

export type DayProblem = 'Required' | 'DateNotReal' | 'DateInFuture' | 'YearOld';

/**
 * What is wrong with a date of birth as typed, as its message key; null when it may be sent.
 * The day is judged by the calendar where the person is (`zone`, or the device's).
 */
export function dayProblem(text: string | null | undefined, now: Date, zone?: string): DayProblem | null {
  if (!text) return 'Required';
  const birth = parseDay(text);
  if (!birth || birth.getUTCFullYear() < EARLIEST_BIRTH_YEAR) return 'DateNotReal';
  const today = calendarDay(now, zone);
  if (birth.getTime() > today.getTime()) return 'DateInFuture';
  if (ageInYears(birth, today) < MIN_AGE) return 'YearOld';
  return null;
}

export const MIN_AGE = 13;

type Translate = (key: string) => string;

/**
 * Runs every check in order; a failing check sets its field's flag and message, so a field
 * that fails several shows the last. The form may be sent when `ok` is true.
 * `withReferral` adds registration's check of the optional referral code; `zone` names where the
 * person is, whose calendar tells their age (the device's when not given).
 */
export function checkProfile(
  form: ProfileForm,
  { t, now = new Date(), zone, withReferral }: { t: Translate; now?: Date; zone?: string; withReferral: boolean },
): { ok: boolean; errors: FieldFlags; messages: FieldMessages } {
  const errors: FieldFlags = {};
  const messages: FieldMessages = {};
  const fail = (field: ProfileField, message: string) => {
    errors[field] = true;
    messages[field] = message;
  };
  const minLength = (n: number) => `${n} ${t('MinCaracter')}`;

  if (!form.fullName) fail('fullName', t('Required'));
  if (!isEmailAddress(form.email)) fail('email', t('EnterAValidEmailAddress'));
  if (!form.phone) fail('phone', t('Required'));
  const dayWrong = dayProblem(form.dateBirth, now, zone);
  if (dayWrong) fail('dateBirth', t(dayWrong));
  for (const field of ['pin', 'pinConf'] as const) {
    if (!form[field]) fail(field, t('Required'));
    else if (form[field].length < 4) fail(field, minLength(4));
  }
  if (form.pinConf !== form.pin) fail('pinConf', t('PinMustMatch'));
  if (withReferral && form.referral && form.referral.length < 6) fail('referral', minLength(6));
  return { ok: Object.keys(errors).length === 0, errors, messages };
}

/** The national number as sent: its digits only (a typed space or dash would make the number invalid). */
export const digitsOnly = (value: string): string => value.replace(/\D/g, '');

/** What registration sends: the form with the full number, the e-mail in lower case, the dialling code and the referral twice. */
export function registrationBody(form: ProfileForm, dialCode: string) {
  return {
    ...form,
    // Always a text once the checks passed.
    dateBirth: form.dateBirth ?? undefined,
    phone: dialCode + digitsOnly(form.phone),
    email: normaliseEmail(form.email),
    dialCode,
    usedReferralCode: form.referral,
  };
}

/** What the account form sends: the same without the referral code. */
export function accountBody(form: ProfileForm, dialCode: string) {
  const { referral, ...rest } = form;
  void referral;
  return { ...rest, dateBirth: form.dateBirth ?? undefined, phone: dialCode + digitsOnly(form.phone), email: normaliseEmail(form.email), dialCode };
}

// What the login screen sends, as the user typed it, and where its terms line points.
import { SITE_URL } from '@/api/settings';

// The address rule the server holds too.
export { isEmailAddress, normaliseEmail } from './emailAddress';

// A whole number, dialling code included, has 6 to 16 digits (the server's bound).
const PHONE_DIGITS = { min: 6, max: 16 };

/** True when the dialling code and the national number together have a length a number can have. */
export function isPhoneNumberLength(dialCode: string, number: string): boolean {
  const digits = `${dialCode}${number}`.replace(/\D/g, '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/** The national number as it is sent: the digits typed, without spaces or dashes. */
export function normalisePhone(text: string): string {
  return text.replace(/\D/g, '');
}

/** The marketing site's terms page in the given language (Spanish for anything but English). */
export function termsUrl(language: string): string {
  return `${SITE_URL.replace(/\/+$/, '')}${language === 'en' ? '/en/terms/' : '/terminos-y-condiciones/'}`;
}

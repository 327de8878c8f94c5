// What the login screen sends, as the user typed it, and where its terms line points.
import { SITE_URL } from '@/api/settings';

// Something, an "@", something, a dot, something; no spaces.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** True for text that reads as an e-mail address. */
export const isEmailAddress = (text: string) => EMAIL_PATTERN.test(text.trim());

/** The e-mail as it is sent: trimmed and in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The national number as it is sent: the digits typed, without spaces or dashes. */
export function normalisePhone(text: string): string {
  return text.replace(/\D/g, '');
}

/** The marketing site's terms page in the given language (Spanish for anything but English). */
export function termsUrl(language: string): string {
  return `${SITE_URL.replace(/\/+$/, '')}${language === 'en' ? '/en/terms/' : '/terminos-y-condiciones/'}`;
}

import type { PhoneLocale } from './locale.types';

// The browser answers both questions directly. expo-localization's web build gives the same
// tag and zone, but first works out separators, currencies and units for every preferred
// language, which costs the first frame a noticeable moment on a slow phone.
function firstLanguage(): string {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0];
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

type TemporalNow = { Now?: { timeZoneId?: () => string } };

/**
 * The system's time-zone name. Browsers with `Temporal` answer it at once; building the first
 * `Intl.DateTimeFormat` loads the date-format data, which costs about 25 ms (100 on a slow
 * phone) at start-up, where push registration asks for the zone.
 */
function systemTimeZone(): string {
  try {
    const zone = (globalThis as { Temporal?: TemporalNow }).Temporal?.Now?.timeZoneId?.();
    if (zone) return zone;
  } catch {
    // fall back to Intl
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export const phoneLocale: PhoneLocale = {
  languageTag: firstLanguage,
  timeZone: systemTimeZone,
  // Screen readers and the browser's own translation read the page's language from <html lang>.
  showLanguage: (name) => {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = name;
  },
};

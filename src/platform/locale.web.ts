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

export const phoneLocale: PhoneLocale = {
  languageTag: firstLanguage,
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  // Screen readers and the browser's own translation read the page's language from <html lang>.
  showLanguage: (name) => {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = name;
  },
};

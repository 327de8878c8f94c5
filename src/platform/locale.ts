import { getCalendars, getLocales } from 'expo-localization';

import type { PhoneLocale } from './locale.types';

// On a phone expo-localization reads the system's languages and zone (the browser build has its own file).
export const phoneLocale: PhoneLocale = {
  languageTag: () => getLocales()[0]?.languageTag ?? 'es',
  timeZone: () => getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC',
  // Screen readers and the browser's own translation read the page's language from <html lang>.
  showLanguage: (name) => {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = name;
  },
};

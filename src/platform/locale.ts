import { getCalendars, getLocales } from 'expo-localization';

import type { PhoneLocale } from './locale.types';

// expo-localization has a web build that reads the browser's languages and Intl's zone.
export const phoneLocale: PhoneLocale = {
  languageTag: () => getLocales()[0]?.languageTag ?? 'es',
  timeZone: () => getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC',
  // Screen readers and the browser's own translation read the page's language from <html lang>.
  showLanguage: (name) => {
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = name;
  },
};

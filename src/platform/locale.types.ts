/** What the app reads of the phone's regional settings. */
export type PhoneLocale = {
  /** The first preferred language as a BCP 47 tag ("es-US", "en-GB"). */
  languageTag(): string;
  /** The IANA time-zone name ("America/Bogota"). */
  timeZone(): string;
  /** Tells the platform which language the app shows (the page's `lang` in a browser; nothing on a phone). */
  showLanguage(name: string): void;
};

/*
 * Swaps the navigator and Temporal globals for small fakes to pin down where the language tag and
 * time zone come from. The language is expected from the preferred list, then the single language,
 * then Intl; the zone from Temporal, then Intl. The module is imported before any fake exists, so
 * these checks depend on the globals being read at call time.
 */
import { phoneLocale } from './locale.web';

// The browser build reads the preferred language from the browser, as expo-localization's web build does.
describe('phoneLocale in the browser build', () => {
  // Keeping the whole descriptor, not just the value, lets a navigator defined by a getter come
  // back as one.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['the first of the preferred languages', { languages: ['es-CO', 'en-US'], language: 'en-US' }, 'es-CO'],
    ['the one language when the list is empty', { languages: [], language: 'en-GB' }, 'en-GB'],
    ['the one language when there is no list', { language: 'es-MX' }, 'es-MX'],
  ])('answers %s', (_case, browser, tag) => {
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    expect(phoneLocale.languageTag()).toBe(tag);
  });

  it("falls back to Intl's locale without a browser language, and always names a time zone", () => {
    Object.defineProperty(globalThis, 'navigator', { value: { languages: [] }, configurable: true });
    expect(phoneLocale.languageTag()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
    expect(phoneLocale.timeZone()).toMatch(/\S/);
  });

  describe('the time zone', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'Temporal');
    // A runtime without Temporal has no descriptor to put back, so the fake is deleted; this works
    // because it was defined as configurable.
    afterEach(() => {
      if (original) Object.defineProperty(globalThis, 'Temporal', original);
      else delete (globalThis as { Temporal?: unknown }).Temporal;
    });
    const withTemporal = (value: unknown) => Object.defineProperty(globalThis, 'Temporal', { value, configurable: true });
    // Read from the same runtime, so the fallback rows hold in whatever zone the tests run.
    const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

    it.each([
      ["Temporal's answer where the browser has it", { Now: { timeZoneId: () => 'America/Bogota' } }, 'America/Bogota'],
      ["Intl's answer without Temporal", undefined, intlZone],
      ["Intl's answer when Temporal answers nothing", { Now: { timeZoneId: () => '' } }, intlZone],
      [
        "Intl's answer when Temporal throws",
        {
          Now: {
            timeZoneId: () => {
              throw new RangeError('no zone');
            },
          },
        },
        intlZone,
      ],
    ])('is %s', (_case, temporal, zone) => {
      withTemporal(temporal);
      expect(phoneLocale.timeZone()).toBe(zone);
    });
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { phoneLocale } from '@/platform/locale';
import type { Language } from '@/api/types';
import { getValue, saveValue } from '@/storage/storage';
import type { FakeStore } from '@/storage/testing/fakeStore';

import { en } from './en';
import { es } from './es';
import { LANGUAGES } from './languages';
import { LocaleContextProvider, useLocale, type Locale } from './LocaleContextProvider';
import { translate, translateError } from './translate';

// Both stores are replaced by in-memory fakes, so the real storage code runs on top of them and
// the tests can read back what was saved.
jest.mock('@/platform/keyValueStore', () => ({ keyValueStore: require('@/storage/testing/fakeStore').createFakeStore() }));
jest.mock('@/platform/secureStore', () => ({ secureStore: require('@/storage/testing/fakeStore').createFakeStore() }));
// languageTag is a mock so that each test can pick the phone's language, and showLanguage is one
// so that its calls can be checked.
jest.mock('@/platform/locale', () => ({ phoneLocale: { languageTag: jest.fn(() => 'es'), timeZone: () => 'UTC', showLanguage: jest.fn() } }));
const mockUpdateLanguageUser = jest.fn();
jest.mock('@/session/AuthProvider', () => ({
  useAuthActions: () => ({ updateLanguageUser: mockUpdateLanguageUser }),
}));

// The latest store value the probe rendered with.
const seen: Locale[] = [];
/**
 * Records the store value of every render and shows one translated text, giving the tests both the
 * raw value and what a user would read.
 */
function Probe() {
  const value = useLocale();
  seen.push(value);
  return <Text testID="text">{value.t('Loading')}</Text>;
}
/**
 * Looks up the newest recorded value at each use. A value kept from an earlier render would hold
 * that render's language and callbacks, and would miss a switch made since.
 */
const locale = {
  get localeProvider() {
    return seen[seen.length - 1].localeProvider;
  },
  changeLocale: (language: Language) => seen[seen.length - 1].changeLocale(language),
  updateLocale: (language: Language) => seen[seen.length - 1].updateLocale(language),
};

async function start(tag: string) {
  // The provider reads the tag once, in a memo without dependencies, so it has to be set before
  // rendering.
  (phoneLocale.languageTag as jest.Mock).mockReturnValue(tag);
  await render(
    <LocaleContextProvider>
      <Probe />
    </LocaleContextProvider>,
  );
  // The stored record has been read once the first-start record is stored (or kept).
  await waitFor(async () => expect(await getValue('@language')).toBeTruthy());
}

beforeEach(() => {
  // An empty store is what makes the next start a first start; a record left by the previous test
  // would win over the phone's language.
  (keyValueStore as unknown as FakeStore).data.clear();
  // Resetting also drops queued one-time answers, which merely clearing the calls would leave for
  // the next test.
  mockUpdateLanguageUser.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the language at first start', () => {
  it.each([
    ['es', 'es', 'Buscando...'],
    ['es-US', 'es', 'Buscando...'],
    ['es-ES', 'es', 'Buscando...'],
    ['es-MX', 'es', 'Buscando...'],
    ['en-US', 'en', 'Loading...'],
    ['fr-FR', 'en', 'Loading...'],
    ['et-EE', 'en', 'Loading...'],
  ] as const)('a phone set to %s starts in %s and stores that record', async (tag, name, loading) => {
    // Spanish is recognised by its prefix in any region, so "es-MX" gives es. "et-EE" also begins
    // with an e but gives en, as does every other language that is not Spanish.
    await start(tag);
    expect(screen.getByTestId('text')).toHaveTextContent(loading);
    expect(await getValue('@language')).toEqual(LANGUAGES[name]);
    expect(locale.localeProvider).toEqual(LANGUAGES[name]);
    // The page says which language it shows.
    expect(phoneLocale.showLanguage).toHaveBeenLastCalledWith(name);
  });

  it('a stored English record wins over a Spanish phone and stays stored as it was', async () => {
    // Saved before rendering, so the provider finds a valid name on loading and its first-start
    // effect writes nothing.
    await saveValue('@language', LANGUAGES.en);
    await start('es');
    // This wait is needed in addition to the one in start, which passes at once because a record
    // is already stored. Until the provider has read it, the screen shows the phone's Spanish.
    await waitFor(() => expect(screen.getByTestId('text')).toHaveTextContent('Loading...'));
    expect(await getValue('@language')).toEqual(LANGUAGES.en);
    expect(locale.localeProvider._id).toBe('5f75f04bf362c0d181a8a207');
  });
});

describe('switching', () => {
  it('changeLocale switches only once the server has saved the language', async () => {
    await start('es');
    // First the server refuses: the call answers false and the text stays Spanish. The second
    // attempt is accepted, and only then do the text and the stored record change.
    mockUpdateLanguageUser.mockResolvedValueOnce(false);
    await act(async () => {
      expect(await locale.changeLocale(LANGUAGES.en)).toBe(false);
    });
    expect(screen.getByTestId('text')).toHaveTextContent('Buscando...');
    mockUpdateLanguageUser.mockResolvedValueOnce(true);
    await act(async () => {
      await locale.changeLocale(LANGUAGES.en);
    });
    // The server is sent just the language name, while the phone stores the whole record with its
    // id.
    expect(mockUpdateLanguageUser).toHaveBeenLastCalledWith('en');
    expect(screen.getByTestId('text')).toHaveTextContent('Loading...');
    await waitFor(async () => expect(await getValue('@language')).toEqual(LANGUAGES.en));
  });

  it('updateLocale switches on the phone without asking the server', async () => {
    await start('en-US');
    await act(async () => locale.updateLocale(LANGUAGES.es));
    expect(screen.getByTestId('text')).toHaveTextContent('Buscando...');
    expect(mockUpdateLanguageUser).not.toHaveBeenCalled();
    // Saving may finish after the text has switched, so the stored record is polled for.
    await waitFor(async () => expect(await getValue('@language')).toEqual(LANGUAGES.es));
  });
});

describe('lookups', () => {
  it('both tables hold the same keys, none of them without a text', () => {
    // Sorted on both sides, so only the set of keys counts and not the order in which the tables
    // list them.
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
    for (const text of Object.values(es)) expect(text).not.toBe('');
  });

  // Keys are looked up whole, so the dots in "a.tag with dots" do not act as a path. A key found
  // in neither table comes back unchanged, which keeps names sent by the server readable.
  it.each([
    ['en', 'Phone', 'Phone'],
    ['es', 'Phone', 'Teléfono:'],
    ['en', 'Day', 'Day'],
    ['es', 'TO_SPORT', 'Deporte'],
    ['en', 'TO_SPORT', 'Sports'],
    ['es', 'Meditación', 'Meditación'],
    ['en', 'a.tag with dots', 'a.tag with dots'],
  ] as const)('in %s, %s reads %p', (language, key, text) => {
    expect(translate(language, key)).toBe(text);
  });

  // With both messages present the language decides; with only message_es, an English user gets
  // "A" rather than nothing. A plain object with neither a status nor a server message reads as no
  // connection. A pin_locked reason with a number of minutes comes before the server's own
  // messages, so 30 is filled into the PinLocked text and "B" is not used.
  it.each([
    ['es', { error: true, status: 400, message_es: 'A', message_en: 'B' }, 'A'],
    ['en', { error: true, status: 400, message_es: 'A', message_en: 'B' }, 'B'],
    ['en', { error: true, status: 400, message_es: 'A' }, 'A'],
    ['es', { message: 'Network request failed' }, es.NoConnection],
    ['en', { message: 'Network request failed' }, en.NoConnection],
    ['en', { error: true, status: 429, message_es: 'A', message_en: 'B', reason: 'pin_locked', minutes: 30 }, en.PinLocked.replace('{minutes}', '30')],
    ['es', { error: true, status: 429, message_es: 'A', message_en: 'B', reason: 'pin_locked', minutes: 15 }, es.PinLocked.replace('{minutes}', '15')],
  ] as const)('translateMessage in %s of %p is %p', (language, error, text) => {
    expect(translateError(language, error)).toBe(text);
  });
});

it('reading the store outside its provider fails at once', async () => {
  // React reports an error thrown while rendering to the console; this keeps the expected one out
  // of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Without a provider the context holds its default null, which useLocale turns into this error.
  await expect(render(<Probe />)).rejects.toThrow('useLocale must be used inside LocaleContextProvider');
});

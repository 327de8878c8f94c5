import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';

import type { ApiError } from '@/api/errors';
import type { Language } from '@/api/types';
import { phoneLocale } from '@/platform/locale';
import { useAuthActions } from '@/session/AuthProvider';
import { StorageKeys, useStoredValue } from '@/storage';

import type { TranslationKey } from './en';
import { LANGUAGES, languageFromTag, type LanguageName } from './languages';
import { translate, translateError } from './translate';

export type Locale = {
  /** The key's text in the current language; Spanish when missing; the key itself when in neither table. */
  t: (key: TranslationKey | (string & {})) => string;
  /** The user's text for a failure: every message a toast shows passes through here. */
  translateMessage: (error: ApiError | Error | null | undefined) => string;
  /** Switches the language on the server, then on the phone; nothing changes when the server refuses. */
  changeLocale: (language: Language) => Promise<boolean>;
  /** Switches the language on the phone only. */
  updateLocale: (language: Language) => void;
  /** The current language record: its `_id` is the guest's catalogue language. */
  localeProvider: Language;
};

const LocaleContext = createContext<Locale | null>(null);

type StoredLanguage = Partial<Language>;

const isLanguageName = (name: unknown): name is LanguageName => name === 'es' || name === 'en';

/** The localisation store: the current language, its lookups and the two ways to switch it. */
export function LocaleContextProvider({ children }: { children: ReactNode }) {
  const [stored, setStored, isLoaded] = useStoredValue<StoredLanguage>(StorageKeys.LANGUAGE, {});
  const { updateLanguageUser } = useAuthActions();
  // Until a language is stored (and while it is being read) the phone's language decides.
  const phoneChoice = useMemo(() => languageFromTag(phoneLocale.languageTag()), []);
  const current: LanguageName = isLanguageName(stored?.name) ? stored.name : phoneChoice;

  // First start: remember the phone's choice. A stored record stays as it is.
  useEffect(() => {
    if (isLoaded && !isLanguageName(stored?.name)) setStored(LANGUAGES[phoneChoice]);
  }, [isLoaded, stored, phoneChoice, setStored]);

  useEffect(() => phoneLocale.showLanguage(current), [current]);

  const updateLocale = useCallback((language: Language) => setStored(language), [setStored]);

  const changeLocale = useCallback(
    async (language: Language) => {
      console.log('language change:', language.name);
      const saved = await updateLanguageUser(language.name);
      if (saved) setStored(language);
      else console.log('language change refused; keeping', current);
      return saved;
    },
    [updateLanguageUser, setStored, current],
  );

  const value = useMemo<Locale>(
    () => ({
      t: (key) => translate(current, key),
      translateMessage: (error) => translateError(current, error),
      changeLocale,
      updateLocale,
      localeProvider: isLanguageName(stored?.name) && stored._id ? (stored as Language) : LANGUAGES[current],
    }),
    [current, changeLocale, updateLocale, stored],
  );

  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

/** The localisation store; fails at once outside `LocaleContextProvider`. */
export function useLocale(): Locale {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('useLocale must be used inside LocaleContextProvider');
  return value;
}

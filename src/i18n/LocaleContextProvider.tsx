// Thin localisation store: replaced by the full store and tables in the sign-in work.
import { createContext, useContext, type ReactNode } from 'react';

type Locale = { t: (key: string) => string };
const LocaleContext = createContext<Locale | null>(null);

export function LocaleContextProvider({ children }: { children: ReactNode }) {
  return <LocaleContext.Provider value={{ t: (key) => key }}>{children}</LocaleContext.Provider>;
}

export function useLocale(): Locale {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('useLocale must be used inside LocaleContextProvider');
  return value;
}

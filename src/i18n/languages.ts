import type { Language } from '@/api/types';

/** The two languages and the server's ids for them. */
export const LANGUAGES = {
  es: { name: 'es', _id: '5f75f055f362c0d181a8a20e' },
  en: { name: 'en', _id: '5f75f04bf362c0d181a8a207' },
} as const satisfies Record<Language['name'], Language>;

export type LanguageName = Language['name'];

/**
 * First start: Spanish for a phone set to Spanish in any region ("es", "es-US", "es-ES",
 * "es-MX"...), English for every other language. Reading only "es" and "es-US" as Spanish
 * would greet a reader in Spain or Mexico in English.
 */
export function languageFromTag(tag: string): LanguageName {
  return /^es(?:[-_]|$)/i.test(tag) ? 'es' : 'en';
}

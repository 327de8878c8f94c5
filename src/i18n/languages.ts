import type { Language } from '@/api/types';

/** The two languages and the server's ids for them. */
export const LANGUAGES = {
  es: { name: 'es', _id: '5f75f055f362c0d181a8a20e' },
  en: { name: 'en', _id: '5f75f04bf362c0d181a8a207' },
} as const satisfies Record<Language['name'], Language>;

export type LanguageName = Language['name'];

/** First start: Spanish for a phone set to "es" or "es-US", English for every other tag. */
export function languageFromTag(tag: string): LanguageName {
  return tag === 'es' || tag === 'es-US' ? 'es' : 'en';
}

import type { ApiError } from '@/api/errors';

import { en, type TranslationKey } from './en';
import { es } from './es';
import type { LanguageName } from './languages';

const tables: Record<LanguageName, Record<string, string>> = { en, es };

/**
 * The text of `key` in `language`, else in Spanish. A key in neither table answers itself:
 * screens pass names that come from the server (tags, categories) and need a legible text.
 */
export function translate(language: LanguageName, key: TranslationKey | (string & {})): string {
  const own = tables[language] ?? es;
  if (Object.prototype.hasOwnProperty.call(own, key)) return own[key];
  if (Object.prototype.hasOwnProperty.call(es, key)) return (es as Record<string, string>)[key];
  return key;
}

/**
 * The user's text for a failure: for a failed request, the server's message in the current
 * language (the other language's when that one is missing); an answer without any text reads
 * as a general "something went wrong"; when no answer came the user reads that the connection
 * failed. A device facility's own failure (an `Error`, such as a refused review prompt) reads as
 * its message.
 */
export function translateError(language: LanguageName, error: ApiError | Error | null | undefined): string {
  if (error instanceof Error) return error.message || translate(language, 'NoConnection');
  const record = (error ?? {}) as { message_es?: unknown; message_en?: unknown; reason?: unknown; minutes?: unknown };
  if (record.reason === 'pin_locked' && typeof record.minutes === 'number') {
    return translate(language, 'PinLocked').replace('{minutes}', String(record.minutes));
  }
  const own = language === 'es' ? record.message_es : record.message_en;
  const other = language === 'es' ? record.message_en : record.message_es;
  if (typeof own === 'string' && own) return own;
  if (typeof other === 'string' && other) return other;
  // A status means the server did answer, only without words of its own.
  if (typeof (record as { status?: unknown }).status === 'number') return translate(language, 'SomethingWentWrong');
  return translate(language, 'NoConnection');
}

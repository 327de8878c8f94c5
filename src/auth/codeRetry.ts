import { isApiError } from '@/api/errors';
import type { TranslationKey } from '@/i18n/en';

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * The sign-in screen's words for the server's refusal of a code after too many wrong ones to the number or address
 * (`reason: "code_guesses"`): when a code is taken again, on the phone's clock (today, tomorrow, or the date).
 * Null for any other failure, which the screen reports as usual.
 */
export function codeRetryMessage(
  failure: unknown,
  t: (key: TranslationKey) => string,
  language: string,
  now: Date = new Date(),
): string | null {
  if (!isApiError(failure) || failure.reason !== 'code_guesses' || typeof failure.retryAt !== 'string') return null;
  const at = new Date(failure.retryAt);
  if (Number.isNaN(at.getTime())) return null;
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const atTime = t(at.getHours() === 1 ? 'RetryAtOne' : 'RetryAt').replace('{time}', time);
  const days = Math.round((dayOf(at) - dayOf(now)) / 86_400_000);
  const date = language === 'es'
    ? `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`
    : `${pad(at.getMonth() + 1)}/${pad(at.getDate())}/${at.getFullYear()}`;
  const when = days <= 0 ? atTime : days === 1 ? t('RetryTomorrow').replace('{at}', atTime) : t('RetryOnDay').replace('{date}', date).replace('{at}', atTime);
  return t('CodeGuessesLocked').replace('{when}', when);
}

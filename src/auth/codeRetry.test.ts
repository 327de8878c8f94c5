/*
 * Checks the retry sentence in English and Spanish against a fixed clock, using the real
 * translations, so rewording either language breaks these tests. Failures without a usable retry
 * time must give null instead.
 */
import { translate } from '@/i18n/translate';

import { codeRetryMessage } from './codeRetry';

/**
 * The instant travels as UTC text and is read back with local getters, so the expected hours hold
 * in whatever time zone the tests run.
 */
const refusal = (retryAt: Date) => ({ error: true, status: 429, reason: 'code_guesses', retryAt: retryAt.toISOString(), minutes: 60, message_es: 'x', message_en: 'y' });
// Local times: the message reads the phone's clock.
const NOW = new Date(2030, 2, 1, 9, 15);

describe('when codes are taken again', () => {
  // From 1 March, 2 March is one day on and reads as tomorrow; 4 March is three days on and takes
  // the date, month first in English. Hour 1 needs the Spanish singular, "a la 01:05".
  it.each([
    ['en', new Date(2030, 2, 1, 14, 30), 'You can sign in with a code again at 14:30. If your account has a PIN, you can use it now.'],
    ['es', new Date(2030, 2, 1, 14, 30), 'Podrás volver a entrar con un código a las 14:30. Si tu cuenta tiene PIN, ya puedes usarlo.'],
    ['en', new Date(2030, 2, 2, 8, 5), 'You can sign in with a code again tomorrow at 08:05.'],
    ['es', new Date(2030, 2, 2, 1, 5), 'Podrás volver a entrar con un código mañana a la 01:05.'],
    ['en', new Date(2030, 2, 4, 8, 5), 'You can sign in with a code again on 03/04/2030 at 08:05.'],
    ['es', new Date(2030, 2, 4, 8, 5), 'Podrás volver a entrar con un código el 04/03/2030 a las 08:05.'],
  ] as const)('in %s, for %s', (language, retryAt, expected) => {
    const text = codeRetryMessage(refusal(retryAt), (key) => translate(language, key), language, NOW);
    expect(text).toContain(expected);
    expect(text).toMatch(language === 'es' ? /^Demasiados códigos incorrectos/ : /^Too many wrong codes/);
  });

  // The second row has the right reason, but "soon" parses to an invalid date, which must not
  // reach the sentence as NaN.
  it.each([
    ['another refusal', { error: true, status: 429, reason: 'pin_locked', minutes: 15 }],
    ['no time to read', { error: true, status: 429, reason: 'code_guesses', retryAt: 'soon' }],
    ['no answer at all', { message: 'Network request failed' }],
  ])('leaves %s to the usual report', (_, failure) => {
    expect(codeRetryMessage(failure, (key) => translate('en', key), 'en', NOW)).toBeNull();
  });
});

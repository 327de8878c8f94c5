/*
 * Checks which text a user reads for each kind of failure, from a server message down to no answer
 * at all.
 */
import { translateError } from './translate';

describe('translateError', () => {
  // Both languages are filled in, so the first case shows that the current one is chosen.
  const refused = { error: true as const, status: 400, message_es: 'Código incorrecto', message_en: 'Wrong code' };
  // What separates the fallbacks is the status: 502 without texts means the server did answer,
  // while a failure with no status, or undefined, reads as no connection. Empty messages count as
  // missing.
  it.each([
    ['the server message in the current language', 'en', refused, 'Wrong code'],
    ['the other language when the current one is missing', 'es', { error: true as const, status: 400, message_en: 'Wrong code' }, 'Wrong code'],
    ['"something went wrong" for an answer without text', 'en', { error: true as const, status: 502 }, 'Something went wrong. Please try again.'],
    ['"something went wrong" in Spanish for an answer with empty texts', 'es', { error: true as const, status: 500, message_es: '', message_en: '' }, 'Algo salió mal. Inténtalo de nuevo.'],
    ['"no connection" when no answer came', 'en', { message: 'Network request failed' }, 'No connection. Check your internet and try again.'],
    ['"no connection" for nothing at all', 'es', undefined, 'Sin conexión. Revisa tu internet e inténtalo de nuevo.'],
    ["a device facility's failure as its own message", 'en', new Error('Sharing is not available'), 'Sharing is not available'],
  ] as const)('gives %s', (_case, language, failure, text) => {
    expect(translateError(language, failure)).toBe(text);
  });
});

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, tooMany } from '../lib/errors';
import { newId } from '../lib/ids';
import { hashCode, hashToken, newCode, newToken, sameHash } from '../lib/secrets';
import { EMAIL_PATTERN_SOURCE } from '../../src/auth/emailAddress';
import { createGuessRepo } from './guessRepo';
import { createAuthRepo, type VerificationRow } from './repo';
import type { NoticeKind } from './senders';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_WRONG = 5;

// The app's own rule for an address, so the forms and the server accept the same ones.
export const EMAIL_PROPERTY = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN_SOURCE } as const;

export const invalidVerification = () => new ApiError(401, 'La verificación no es válida. Pide un código nuevo', 'The verification is not valid. Ask for a new code');
const tooManyWrong = () => tooMany('Demasiados intentos fallidos. Pide un código nuevo', 'Too many wrong attempts. Ask for a new code');

/** How long until `until`, in the words of both languages ("3 h 20 min", "45 min"). */
function waitWords(until: Date, now: Date): { es: string; en: string; minutes: number } {
  const minutes = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 60_000));
  const h = Math.floor(minutes / 60);
  const text = h > 0 ? `${h} h${minutes % 60 ? ` ${minutes % 60} min` : ''}` : `${minutes} min`;
  return { es: text, en: text, minutes };
}

/**
 * Codes sent to this number or address were guessed wrong too often today: none is judged until `until`. The app
 * words it itself from `reason` and `retryAt` (in the user's clock); a PIN is still taken.
 */
const codeGuessesLocked = (until: Date, now: Date) => {
  const wait = waitWords(until, now);
  return new ApiError(
    429,
    `Demasiados códigos incorrectos para este número o correo. Podrás volver a entrar con un código dentro de ${wait.es}; si tu cuenta tiene PIN, puedes entrar con él`,
    `Too many wrong codes for this number or e-mail. You can sign in with a code again in ${wait.en}; if your account has a PIN, you can sign in with it`,
    { reason: 'code_guesses', retryAt: until.toISOString(), minutes: wait.minutes },
  );
};

// A channel this server cannot send on: sign-ins through it are off, and the user is told so rather than waiting.
const smsOff = () =>
  new ApiError(
    503,
    'Ahora no podemos enviar códigos por SMS. Entra con tu correo electrónico o inténtalo más tarde',
    'We cannot send codes by SMS right now. Sign in with your e-mail or try again later',
    { reason: 'sender_off' },
  );
const mailOff = () =>
  new ApiError(
    503,
    'Ahora no podemos enviar códigos por correo electrónico. Entra con tu teléfono o inténtalo más tarde',
    'We cannot send codes by e-mail right now. Sign in with your phone or try again later',
    { reason: 'sender_off' },
  );
const notSent = (sms: boolean) =>
  new ApiError(
    503,
    `No pudimos enviar el código ${sms ? 'por SMS' : 'por correo electrónico'}. Inténtalo de nuevo en unos minutos`,
    `We could not send the code by ${sms ? 'SMS' : 'e-mail'}. Try again in a few minutes`,
  );

export type CodeTarget = { phone: string; dialCode?: string; country?: string } | { email: string };

/** Sends codes and checks them: the sign-in routes and the proof of a number or address typed into a profile. */
export function createCodes(app: FastifyInstance) {
  const verifications = createAuthRepo(app.adb);
  const guesses = createGuessRepo(app.adb);
  /** The guess each verification's code is being judged under, until the code proves right (then it is taken back). */
  const pending = new WeakMap<VerificationRow, string>();
  const identifierOf = (v: VerificationRow) => (v.kind === 'phone' ? `phone:${v.phone}` : `email:${v.email}`);
  const windowStart = (now: Date) => new Date(now.getTime() - app.config.codeGuessWindowMs).toISOString();
  /** When the oldest of `count` guesses leaves the window so that one more may be judged; null while one may. */
  const reopensAt = (rows: { at: string }[]) => {
    const { codeGuessLimit: limit, codeGuessWindowMs: windowMs } = app.config;
    return rows.length < limit ? null : new Date(Date.parse(rows[rows.length - limit].at) + windowMs);
  };
  const codesLockedUntil = async (v: VerificationRow) => reopensAt(await guesses.since(identifierOf(v), windowStart(app.now())));

  return {
    /**
     * Sends a code to a number or address through the channel's sender (development's outbox puts it in the log and
     * at /api/dev/sms or /api/dev/email) and answers the verification token that carries it. A channel without a
     * sender, or a sender that fails, is a 503: no verification is kept for a code that never left. With
     * `noticeInstead` the number or address gets that notice and no code: the answer and the limits are the same, and
     * the verification it answers can never be completed.
     */
    async send(req: FastifyRequest, to: CodeTarget, purpose: 'signin' | 'proof', userId: string | null, options: { noticeInstead?: NoticeKind } = {}): Promise<string> {
      const now = app.now();
      const since = new Date(now.getTime() - app.config.phoneVerifyWindowMs).toISOString();
      const key = 'phone' in to ? { phone: to.phone } : { email: to.email };
      const sender = 'phone' in to ? app.codeSenders.sms : app.codeSenders.email;
      if (!sender) throw 'phone' in to ? smsOff() : mailOff();
      if ((await verifications.sentSince(key, since)) >= app.config.phoneVerifyLimit) {
        throw tooMany('Has pedido demasiados códigos. Espera unos minutos e inténtalo de nuevo', 'You asked for too many codes. Wait a few minutes and try again');
      }
      await Promise.all([verifications.dropExpired(since), guesses.prune(windowStart(now))]);
      const id = newId(now);
      const code = newCode();
      const tokenVerify = newToken();
      try {
        const address = 'phone' in to ? to.phone : to.email;
        if (options.noticeInstead) await sender.notify({ to: address, kind: options.noticeInstead });
        else await sender.send({ to: address, code, minutes: CODE_TTL_MS / 60_000 });
      } catch {
        throw notSent('phone' in to);
      }
      await verifications.add({
        id,
        tokenHash: hashToken(tokenVerify),
        kind: 'phone' in to ? 'phone' : 'email',
        purpose,
        userId,
        phone: 'phone' in to ? to.phone : null,
        dialCode: 'phone' in to ? (to.dialCode ?? null) : null,
        country: 'phone' in to ? (to.country ?? null) : null,
        email: 'email' in to ? to.email : null,
        client: req.ip,
        codeHash: options.noticeInstead ? null : hashCode(id, code),
        expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
        createdAt: now.toISOString(),
      });
      return tokenVerify;
    },
    /** The open verification of a token, or a 401/429 for a used, unknown, exhausted or expired one. */
    async open(tokenVerify: string, purpose: 'signin' | 'proof'): Promise<VerificationRow> {
      const v = await verifications.byTokenHash(hashToken(tokenVerify));
      if (!v || v.used || v.purpose !== purpose) throw invalidVerification();
      if (v.attempts >= MAX_WRONG) throw tooManyWrong();
      if (Date.parse(v.expires_at) <= app.now().getTime()) throw new ApiError(401, 'El código ha caducado. Pide uno nuevo', 'The code has expired. Ask for a new one');
      return v;
    },
    /** When codes to the verification's number or address are judged again; null while they are. */
    codesLockedUntil,
    /**
     * Judges a code, as one of the guesses its number or address may take in the window: the guess is written first
     * and counted with the others, so servers judging at once never pass the limit together (a right code takes it
     * back in `use`). Beyond the limit the code is not judged: the answer is the 429 with when to try again.
     */
    async codeMatches(v: VerificationRow, code: string): Promise<boolean> {
      const now = app.now();
      const identifier = identifierOf(v);
      const id = newId(now);
      await guesses.add(id, identifier, now.toISOString());
      const rows = await guesses.since(identifier, windowStart(now));
      if (rows.length > app.config.codeGuessLimit) {
        await guesses.remove(id);
        throw codeGuessesLocked(reopensAt(rows.filter((r) => r.id !== id)) ?? now, now);
      }
      pending.set(v, id);
      return v.code_hash !== null && sameHash(v.code_hash, hashCode(v.id, code));
    },
    /**
     * Counts a wrong try on the verification (every wrong entry, whichever lock it also sets) and answers the refusal
     * to throw: the last try of the verification or of the number's guesses today ends in a 429.
     */
    async wrong(v: VerificationRow, what: { es: string; en: string }): Promise<ApiError> {
      await verifications.countWrong(v.id);
      pending.delete(v);
      // Spent guesses of the number say more than a spent verification: a new code would not be judged either.
      const until = await codesLockedUntil(v);
      if (until) return codeGuessesLocked(until, app.now());
      const left = MAX_WRONG - v.attempts - 1;
      if (left <= 0) return tooManyWrong();
      return left === 1
        ? new ApiError(401, `${what.es}. Te queda 1 intento`, `${what.en}. 1 attempt left`)
        : new ApiError(401, `${what.es}. Te quedan ${left} intentos`, `${what.en}. ${left} attempts left`);
    },
    /** Uses a verification once; a second request with the same token, even at the same moment, is refused. */
    async use(v: VerificationRow): Promise<void> {
      if (!(await verifications.markUsed(v.id))) throw invalidVerification();
      // A right entry is no wrong guess: the number's guesses today stay for the wrong ones.
      const guess = pending.get(v);
      if (guess !== undefined) await guesses.remove(guess);
      pending.delete(v);
    },
  };
}


export type Codes = ReturnType<typeof createCodes>;

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError, badRequest, tooMany } from '../lib/errors';
import { newId } from '../lib/ids';
import { hashCode, hashToken, newCode, newToken, sameHash } from '../lib/secrets';
import { type UserRow, userJson } from '../lib/serialize';
import { createUserRepo } from '../users/repo';
import { EMAIL_PATTERN_SOURCE } from '../../src/auth/emailAddress';
import { createPinGuard } from './pinGuard';
import { createAuthRepo, type VerificationRow } from './repo';
import type { NoticeKind } from './senders';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_WRONG = 5;

const PhoneBody = {
  type: 'object',
  required: ['phone', 'dialCode', 'country'],
  properties: {
    phone: { type: 'string', pattern: '^\\+[0-9]{6,16}$' },
    dialCode: { type: 'string', pattern: '^\\+[0-9]{1,4}$' },
    country: { type: 'string', pattern: '^[A-Za-z]{2}$' },
    device: { type: 'string', maxLength: 40 },
  },
} as const;

// The app's own rule for an address, so the forms and the server accept the same ones.
export const EMAIL_PROPERTY = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN_SOURCE } as const;

const EmailBody = {
  type: 'object',
  required: ['email'],
  properties: { email: EMAIL_PROPERTY, device: { type: 'string', maxLength: 40 } },
} as const;

const LoginBody = {
  type: 'object',
  required: ['code', 'tokenVerify'],
  properties: {
    code: { type: 'string', pattern: '^[0-9]{4}$' },
    tokenVerify: { type: 'string', minLength: 10, maxLength: 200 },
    device: { type: 'string', maxLength: 40 },
  },
} as const;

const invalidVerification = () => new ApiError(401, 'La verificación no es válida. Pide un código nuevo', 'The verification is not valid. Ask for a new code');
const tooManyWrong = () => tooMany('Demasiados intentos fallidos. Pide un código nuevo', 'Too many wrong attempts. Ask for a new code');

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
  const verifications = createAuthRepo(app.db);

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
      if (verifications.sentSince(key, since) >= app.config.phoneVerifyLimit) {
        throw tooMany('Has pedido demasiados códigos. Espera unos minutos e inténtalo de nuevo', 'You asked for too many codes. Wait a few minutes and try again');
      }
      verifications.dropExpired(since);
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
      verifications.add({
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
    open(tokenVerify: string, purpose: 'signin' | 'proof'): VerificationRow {
      const v = verifications.byTokenHash(hashToken(tokenVerify));
      if (!v || v.used || v.purpose !== purpose) throw invalidVerification();
      if (v.attempts >= MAX_WRONG) throw tooManyWrong();
      if (Date.parse(v.expires_at) <= app.now().getTime()) throw new ApiError(401, 'El código ha caducado. Pide uno nuevo', 'The code has expired. Ask for a new one');
      return v;
    },
    codeMatches: (v: VerificationRow, code: string) => v.code_hash !== null && sameHash(v.code_hash, hashCode(v.id, code)),
    /** Counts a wrong try on the verification and answers the refusal to throw. */
    wrong(v: VerificationRow, what: { es: string; en: string }): ApiError {
      verifications.countWrong(v.id);
      const left = MAX_WRONG - v.attempts - 1;
      if (left <= 0) return tooManyWrong();
      return left === 1
        ? new ApiError(401, `${what.es}. Te queda 1 intento`, `${what.en}. 1 attempt left`)
        : new ApiError(401, `${what.es}. Te quedan ${left} intentos`, `${what.en}. ${left} attempts left`);
    },
    /** Uses a verification once; a second request with the same token, even at the same moment, is refused. */
    use(v: VerificationRow): void {
      if (!verifications.markUsed(v.id)) throw invalidVerification();
    },
  };
}

export default async function authRoutes(app: FastifyInstance) {
  const users = createUserRepo(app.db);
  const codes = createCodes(app);
  const pins = createPinGuard(app, users);

  app.post<{ Body: { phone: string; dialCode: string; country: string; device?: string } }>(
    '/user/phoneVerify',
    { schema: { body: PhoneBody }, onRequest: app.clientLimits.codes },
    async (req) => {
      const { phone, dialCode } = req.body;
      const country = req.body.country.toUpperCase();
      if (!phone.startsWith(dialCode)) {
        throw badRequest('El número no empieza por el código de país', 'The number does not start with its dialling code');
      }
      // No user row yet: the account is opened (or created) when the code comes back.
      const owner = users.byPhone(phone);
      return { result: { tokenVerify: await codes.send(req, { phone, dialCode, country }, 'signin', owner?.id ?? null) } };
    },
  );

  // Every address gets a code, registered or not, and the answer is the same: the address is proven by the code
  // (a registered account also takes its PIN in its place).
  app.post<{ Body: { email: string; device?: string } }>('/user/emailVerify', { schema: { body: EmailBody }, onRequest: app.clientLimits.codes }, async (req) => {
    const email = req.body.email.trim().toLowerCase();
    const owner = users.byEmail(email);
    return { result: { tokenVerify: await codes.send(req, { email }, 'signin', owner?.id ?? null) } };
  });

  app.post<{ Body: { code: string; tokenVerify: string; device?: string } }>(
    '/user/login',
    { schema: { body: LoginBody }, onRequest: app.clientLimits.logins },
    async (req) => {
      const { code, tokenVerify } = req.body;
      const now = app.now();
      const v = codes.open(tokenVerify, 'signin');
      // The account of a number or address is the one that proved it, looked up now: it may have been proven since.
      let owner: UserRow | undefined = v.kind === 'phone' ? users.byPhone(v.phone!) : users.byEmail(v.email!);
      if (owner && v.user_id && owner.id !== v.user_id) throw invalidVerification();
      if (!codes.codeMatches(v, code)) {
        // A locked PIN is not checked at all; the code still signs in (it proves the phone or the address).
        if (!owner || !owner.pin_hash) throw codes.wrong(v, { es: 'Código incorrecto', en: 'Wrong code' });
        if (pins.isLocked(owner)) {
          codes.wrong(v, { es: '', en: '' });
          pins.assertOpen(owner);
        }
        if (!pins.check(owner, code)) throw codes.wrong(v, { es: 'Código o PIN incorrecto', en: 'Wrong code or PIN' });
      }
      codes.use(v);
      if (!owner) {
        owner = v.kind === 'phone'
          ? users.create({ phone: v.phone!, dialCode: v.dial_code ?? undefined, country: v.country ?? undefined }, now)
          : users.create({ email: v.email! }, now);
      } else if (v.kind === 'phone' && v.dial_code && v.country) {
        users.noteCountry(owner.id, v.dial_code, v.country);
      }
      pins.cleared(owner.id);
      const token = users.openSession(owner.id, req.body.device ?? null, now);
      return { result: { token, user: userJson(users.byId(owner.id)!) } };
    },
  );
}

import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest, tooMany } from '../lib/errors';
import { newId } from '../lib/ids';
import { checkPin, hashCode, hashToken, newCode, newToken, sameHash } from '../lib/secrets';
import { userJson } from '../lib/serialize';
import { createUserRepo } from '../users/repo';
import { createAuthRepo } from './repo';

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

const EmailBody = {
  type: 'object',
  required: ['email'],
  properties: {
    email: { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]{2,}$' },
    device: { type: 'string', maxLength: 40 },
  },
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

export default async function authRoutes(app: FastifyInstance) {
  const users = createUserRepo(app.db);
  const verifications = createAuthRepo(app.db);

  const startVerification = (kind: 'phone' | 'email', userId: string, phone: string | null, code: string | null) => {
    const now = app.now();
    const id = newId(now);
    const tokenVerify = newToken();
    verifications.add({
      id,
      tokenHash: hashToken(tokenVerify),
      kind,
      userId,
      phone,
      codeHash: code ? hashCode(id, code) : null,
      expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      createdAt: now.toISOString(),
    });
    return tokenVerify;
  };

  app.post<{ Body: { phone: string; dialCode: string; country: string; device?: string } }>(
    '/user/phoneVerify',
    { schema: { body: PhoneBody } },
    async (req) => {
      const { phone, dialCode } = req.body;
      const country = req.body.country.toUpperCase();
      if (!phone.startsWith(dialCode)) {
        throw badRequest('El número no empieza por el código de país', 'The number does not start with its dialling code');
      }
      const now = app.now();
      const since = new Date(now.getTime() - app.config.phoneVerifyWindowMs).toISOString();
      if (verifications.sentToPhoneSince(phone, since) >= app.config.phoneVerifyLimit) {
        throw tooMany('Has pedido demasiados códigos. Espera unos minutos e inténtalo de nuevo', 'You asked for too many codes. Wait a few minutes and try again');
      }
      let user = users.byPhone(phone);
      if (!user) user = users.create({ phone, dialCode, country }, now);
      else users.noteCountry(user.id, dialCode, country);
      const code = newCode();
      const tokenVerify = startVerification('phone', user.id, phone, code);
      // Development stands in for the SMS provider: the code goes to the log and to /api/dev/sms.
      if (!app.config.isProduction) {
        app.devSms.set(phone, code);
        app.log.info(`SMS code for ${phone}: ${code}`);
      }
      return { result: { tokenVerify } };
    },
  );

  app.post<{ Body: { email: string; device?: string } }>('/user/emailVerify', { schema: { body: EmailBody } }, async (req) => {
    const email = req.body.email.trim().toLowerCase();
    const now = app.now();
    const existing = users.byEmail(email);
    if (existing) {
      // Each verification allows five tries, so verifications per address are limited like codes per number.
      const since = new Date(now.getTime() - app.config.phoneVerifyWindowMs).toISOString();
      if (verifications.openedForUserSince(existing.id, 'email', since) >= app.config.phoneVerifyLimit) {
        throw tooMany('Demasiados intentos con este correo. Espera unos minutos e inténtalo de nuevo', 'Too many attempts with this email. Wait a few minutes and try again');
      }
      if (existing.pin_hash) return { result: { tokenVerify: startVerification('email', existing.id, null, null) } };
      // An account that never got a PIN (registration left unfinished) holds someone's data, so the
      // address alone does not open it: a code goes to that address and stands in for the PIN.
      const code = newCode();
      const tokenVerify = startVerification('email', existing.id, null, code);
      if (!app.config.isProduction) {
        app.devSms.set(email, code);
        app.log.info(`E-mail code for ${email}: ${code}`);
      }
      return { result: { tokenVerify } };
    }
    // A new address signs in at once with a new, empty account.
    const user = users.create({ email }, now);
    const token = users.openSession(user.id, req.body.device ?? null, now);
    return { result: { ...userJson(user), token } };
  });

  app.post<{ Body: { code: string; tokenVerify: string; device?: string } }>('/user/login', { schema: { body: LoginBody } }, async (req) => {
    const { code, tokenVerify } = req.body;
    const now = app.now();
    const v = verifications.byTokenHash(hashToken(tokenVerify));
    if (!v || v.used) {
      throw new ApiError(401, 'La verificación no es válida. Pide un código nuevo', 'The verification is not valid. Ask for a new code');
    }
    if (v.attempts >= MAX_WRONG) {
      throw tooMany('Demasiados intentos fallidos. Pide un código nuevo', 'Too many wrong attempts. Ask for a new code');
    }
    const user = users.byId(v.user_id);
    if (!user) throw new ApiError(401, 'La verificación no es válida. Pide un código nuevo', 'The verification is not valid. Ask for a new code');
    const expired = Date.parse(v.expires_at) <= now.getTime();
    if (expired) throw new ApiError(401, 'El código ha caducado. Pide uno nuevo', 'The code has expired. Ask for a new one');
    const codeOk = v.code_hash !== null && sameHash(v.code_hash, hashCode(v.id, code));
    const pinOk = !codeOk && checkPin(code, user.pin_hash);
    if (!codeOk && !pinOk) {
      verifications.countWrong(v.id);
      const left = MAX_WRONG - v.attempts - 1;
      if (left <= 0) throw tooMany('Demasiados intentos fallidos. Pide un código nuevo', 'Too many wrong attempts. Ask for a new code');
      throw new ApiError(
        401,
        left === 1 ? 'Código o PIN incorrecto. Te queda 1 intento' : `Código o PIN incorrecto. Te quedan ${left} intentos`,
        left === 1 ? 'Wrong code or PIN. 1 attempt left' : `Wrong code or PIN. ${left} attempts left`,
      );
    }
    verifications.markUsed(v.id);
    const token = users.openSession(user.id, req.body.device ?? null, now);
    return { result: { token, user: userJson(users.byId(user.id)!) } };
  });
}

import type { FastifyInstance } from 'fastify';

import { createCodes, EMAIL_PROPERTY } from './codes';
import { createSignInService } from './service';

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

export default async function authRoutes(app: FastifyInstance) {
  const signIn = createSignInService(app, createCodes(app));

  app.post<{ Body: { phone: string; dialCode: string; country: string; device?: string } }>(
    '/user/phoneVerify',
    { schema: { body: PhoneBody }, onRequest: app.clientLimits.codes },
    async (req) => {
      const { phone, dialCode } = req.body;
      return { result: await signIn.phoneCode(req, { phone, dialCode, country: req.body.country.toUpperCase() }) };
    },
  );

  app.post<{ Body: { email: string; device?: string } }>('/user/emailVerify', { schema: { body: EmailBody }, onRequest: app.clientLimits.codes }, async (req) => ({
    result: await signIn.emailCode(req, req.body.email.trim().toLowerCase()),
  }));

  app.post<{ Body: { code: string; tokenVerify: string; device?: string } }>(
    '/user/login',
    { schema: { body: LoginBody }, onRequest: app.clientLimits.logins },
    async (req) => ({ result: await signIn.signIn(req.body.tokenVerify, req.body.code, req.body.device ?? null) }),
  );
}

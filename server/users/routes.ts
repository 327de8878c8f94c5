/*
 * Registers the signed-in user's account endpoints on the Fastify instance. Each handler finds the
 * caller with app.requireUser, passes what it needs to one shared service and wraps the answer as
 * { result }. Body schemas turn malformed input away before a handler runs, which leaves the
 * service the checks a schema can't express, such as time-zone names and catalogue membership.
 * Saving the profile, registering a device and logging out also pass the session id, or null when
 * the request has none.
 */
import type { FastifyInstance } from 'fastify';

import { createCodes, EMAIL_PROPERTY } from '../auth/codes';
import { CATEGORIES, LANG } from '../db/fixed';
import { createUserService, type ProfileBody, type WakeUpBody } from './service';

/**
 * Two-digit 24-hour time from 00:00 to 23:59: 07:30 passes, while 7:30 and 24:00 don't.
 */
const HOUR = '^([01][0-9]|2[0-3]):[0-5][0-9]$';

/**
 * No field is required, so a body with just a name is a valid partial change. The pin limits only
 * bound the length: 445 passes here and is refused further on. tokenVerify and code depend on each
 * other, so either one alone is refused.
 */
const ProfileSchema = {
  type: 'object',
  properties: {
    fullName: { type: 'string', maxLength: 100 },
    email: { type: 'string', maxLength: 254 },
    phone: { type: 'string', pattern: '^\\+[0-9]{6,16}$' },
    dialCode: { type: 'string', pattern: '^\\+[0-9]{1,4}$' },
    country: { type: 'string', pattern: '^[A-Za-z]{2}$' },
    gender: { type: 'string', enum: ['male', 'female', 'other'] },
    dateBirth: { type: ['string', 'null'], maxLength: 10 },
    pin: { type: 'string', maxLength: 10 },
    pinConf: { type: 'string', maxLength: 10 },
    referral: { type: 'string', maxLength: 20 },
    usedReferralCode: { type: 'string', maxLength: 20 },
    currentPin: { type: 'string', maxLength: 10 },
    tokenVerify: { type: 'string', minLength: 10, maxLength: 200 },
    code: { type: 'string', pattern: '^[0-9]{4}$' },
  },
  dependencies: { tokenVerify: ['code'], code: ['tokenVerify'] },
} as const;

export default async function userRoutes(app: FastifyInstance) {
  const service = createUserService(app, createCodes(app));

  // The limiter runs in onRequest, before the body is parsed, so a malformed request passes
  // through it too. Sending both email and phone breaks maxProperties.
  app.post<{ Body: { email?: string; phone?: string } }>(
    '/user/contactCode',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          maxProperties: 1,
          properties: { email: EMAIL_PROPERTY, phone: { type: 'string', pattern: '^\\+[0-9]{6,16}$' } },
        },
      },
      onRequest: app.clientLimits.codes,
    },
    async (req) => ({ result: await service.contactCode(req, app.requireUser(req), req.body) }),
  );

  app.get('/user/info', async (req) => ({ result: await service.record(app.requireUser(req).id) }));

  app.put<{ Body: ProfileBody }>('/user', { schema: { body: ProfileSchema } }, async (req) => ({
    result: await service.saveProfile(app.requireUser(req), req.sessionId ?? null, req.body ?? {}),
  }));

  app.put<{ Body: { adv: 'es' | 'en' } }>(
    '/user/language',
    { schema: { body: { type: 'object', required: ['adv'], properties: { adv: { type: 'string', enum: ['es', 'en'] } } } } },
    async (req) => ({ result: await service.setLanguage(app.requireUser(req), LANG[req.body.adv]) }),
  );

  // The hour and the switch may arrive in separate requests, but category, benefit and type must
  // come together or the service refuses them.
  app.put<{ Body: WakeUpBody }>(
    '/user/wakeUp',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            hour: { type: 'string', pattern: HOUR },
            active: { type: 'boolean' },
            category: { type: 'string', enum: [...CATEGORIES] },
            benefit: { type: 'string', minLength: 1, maxLength: 100 },
            type: { type: 'string', minLength: 1, maxLength: 100 },
          },
        },
      },
    },
    async (req) => ({ result: await service.setWakeUp(app.requireUser(req), req.body) }),
  );

  // Only device is required: a body without a token can still update the zone.
  app.post<{ Body: { device: string; timezone?: string; token?: string } }>(
    '/user/expoToken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['device'],
          properties: {
            device: { type: 'string', minLength: 1, maxLength: 40 },
            timezone: { type: 'string', maxLength: 64 },
            // A browser's push subscription (its endpoint and keys, as JSON) is longer than a phone's token.
            token: { type: 'string', maxLength: 2000 },
          },
        },
      },
    },
    async (req) => ({ result: await service.saveDevice(app.requireUser(req), req.sessionId ?? null, req.body) }),
  );

  // The app's logout: the device's push token goes, and so does the session, so the token
  // that signed this request opens nothing afterwards.
  app.delete('/user/expoToken', async (req) => {
    // The session comes from the signed request, not from a body, so a caller ends only their own.
    await service.logOut(app.requireUser(req), req.sessionId ?? null);
    return { result: true };
  });

  app.get('/user/myReferrals', async (req) => ({ result: await service.referrals(app.requireUser(req)) }));
}

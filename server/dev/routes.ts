/*
 * Gives tests and developers a way to see and set what the app otherwise keeps to itself: sign-in
 * codes and notices, recorded analytics events, and learning articles. The code routes read
 * in-memory lookups on `app`, while analytics and articles go through their repositories. Bad
 * input is answered with a 400 in both languages.
 */
import type { FastifyInstance } from 'fastify';

import { createAnalyticsRepo } from '../analytics/repo';
import { LANG, LANG_BY_ID } from '../db/fixed';
import { createLearnRepo } from '../learn/repo';
import { badRequest } from '../lib/errors';
import { newId } from '../lib/ids';

// Development helpers; not registered in production.
export default async function devRoutes(app: FastifyInstance) {
  const events = createAnalyticsRepo(app.adb);

  // The body is already JSON text, sent as it stands with its type set by hand.
  app.get('/dev/ping', async (_req, reply) => reply.type('application/json; charset=utf-8').send('{"result":"pong"}'));

  app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (req) => {
    const phone = req.query.phone;
    // A repeated parameter arrives as an array, hence the type check. In a query a bare "+"
    // decodes to a space, so callers must send it as %2B.
    if (typeof phone !== 'string' || !/^\+[0-9]{6,16}$/.test(phone)) {
      throw badRequest('Indica el número completo, con su +', 'Give the full number, with its +');
    }
    const code = app.devSms.get(phone);
    // A valid number with nothing stored is not an error: both fields come back null.
    return { result: { code: code ?? null, notice: app.devNotices.get(phone) ?? null } };
  });

  // The e-mail that stands in for a PIN on an account without one.
  app.get<{ Querystring: { email?: string } }>('/dev/email', async (req) => {
    // Trimmed and lowercased before the lookup, so letter case does not matter to the caller.
    const email = typeof req.query.email === 'string' ? req.query.email.trim().toLowerCase() : '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest('Indica el correo completo', 'Give the full e-mail address');
    // E-mail codes are in the same lookup as the phone ones, under the address instead of the
    // number.
    return { result: { code: app.devSms.get(email) ?? null, notice: app.devNotices.get(email) ?? null } };
  });

  // `params` is stored as JSON text and parsed here, so the caller gets an object.
  app.get('/dev/analytics', async () => ({
    result: (await events.all()).map((e) => ({
      _id: e.id,
      name: e.name,
      params: JSON.parse(e.params),
      at: e.at,
      userId: e.user_id,
      receivedAt: e.received_at,
    })),
  }));

  app.delete('/dev/analytics', async () => {
    await events.clear();
    return { result: true };
  });

  // A learning article added for a test (e.g. one whose content carries markup to be shown safely).
  const learn = createLearnRepo(app.adb);
  app.post<{ Body: { language: string; title: string; description?: string; type?: string; url?: string; content: string } }>(
    '/dev/learn',
    {
      schema: {
        body: {
          type: 'object',
          required: ['language', 'title', 'content'],
          properties: {
            language: { type: 'string', maxLength: 64 },
            title: { type: 'string', maxLength: 200 },
            description: { type: 'string', maxLength: 500 },
            type: { type: 'string', enum: ['image', 'video'] },
            url: { type: 'string', maxLength: 500 },
            content: { type: 'string', maxLength: 20000 },
          },
        },
      },
    },
    async (req) => {
      // The optional fields get values here, so the repository receives no undefined ones.
      const { title, description = '', type = 'image', url = '', content } = req.body;
      // A language id, or "es"/"en" as the catalogue routes take them; any other is the caller's mistake, not a 500.
      const raw = req.body.language;
      // A known id is kept, "es" and "en" are turned into their ids, and the rest become null.
      // `Object.hasOwn` leaves out inherited names such as "constructor", which `in` would accept.
      const language = Object.hasOwn(LANG_BY_ID, raw) ? raw : raw === 'es' || raw === 'en' ? LANG[raw] : null;
      if (!language) throw badRequest('El idioma no existe', 'Unknown language');
      const id = newId(app.now());
      await learn.add({ id, languageId: language, title, description, type, url, content });
      // Called only once the article is stored; if the insert fails, no change is announced.
      app.catalogueChanged('learn|');
      return { result: { _id: id } };
    },
  );
}

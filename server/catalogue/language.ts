import type { FastifyInstance, FastifyRequest } from 'fastify';

import { LANG, LANG_BY_ID } from '../db/fixed';
import { badRequest } from '../lib/errors';

/**
 * The language a catalogue answer is in: the `language` query parameter (an id, or "es"/"en"),
 * else the signed-in user's language, else Spanish.
 */
export function languageOf(app: FastifyInstance, req: FastifyRequest): string {
  const raw = (req.query as Record<string, unknown> | undefined)?.language;
  if (raw !== undefined && raw !== '') {
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value === 'string') {
      if (LANG_BY_ID[value]) return value;
      if (value === 'es' || value === 'en') return LANG[value];
    }
    throw badRequest('El idioma no existe', 'Unknown language');
  }
  return app.authUser(req)?.language_id ?? LANG.es;
}

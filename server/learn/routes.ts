/*
 * Lists a language's active learning articles and records each open of one. The list goes through
 * the app's answer cache under a key per language, whereas an open writes straight to the database
 * and leaves that cache alone. Signing in is optional for an open.
 */
import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { notFound } from '../lib/errors';
import { ID_PATTERN } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';
import { createLearnRepo } from './repo';

export default async function learnRoutes(app: FastifyInstance) {
  const articles = createLearnRepo(app.db);

  app.get('/learn', async (req, reply) => {
    const lang = languageOf(app, req);
    return app.sendCached(reply, `learn|${lang}`, () =>
      articles.active(lang).map((a) => ({
        _id: a.id,
        title: a.title,
        description: a.description,
        type: a.type,
        url: mediaUrl(app.config.publicUrl, a.url),
        content: a.content,
      })),
    );
  });

  app.put<{ Params: { id: string } }>(
    '/learn/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => {
      // Must come before the count: for an unknown id the UPDATE would match no row, yet a content
      // view would still be inserted.
      if (!articles.exists(req.params.id)) throw notFound('El artículo no existe', 'Article not found');
      articles.countOpen(req.params.id, app.authUser(req)?.id ?? null, app.now().toISOString());
      return { result: { _id: req.params.id } };
    },
  );
}

/*
 * Serves the article list from the answer cache and records opens, for guests as well as signed-in
 * users.
 */
import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { sendCachedAsync } from '../lib/cachedAnswers';
import { ID_PATTERN } from '../lib/ids';
import { createLearnService } from './service';

export default async function learnRoutes(app: FastifyInstance) {
  const learn = createLearnService(app.adb, app.config.publicUrl);
  const cached = sendCachedAsync(app);

  app.get('/learn', async (req, reply) => {
    const lang = languageOf(app, req);
    // Language alone is enough for the key: the list leaves out the view count, so an open does
    // not make it stale.
    return cached(reply, `learn|${lang}`, () => learn.list(lang));
  });

  app.put<{ Params: { id: string } }>(
    '/learn/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => ({ result: await learn.open(req.params.id, app.authUser(req)?.id ?? null, app.now()) }),
  );
}

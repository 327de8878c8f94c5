/*
 * Serves the banner list through a cached answer keyed by language and filter, and counts clicks
 * on a banner, with the user's id when there is one.
 */
import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { sendCachedAsync } from '../lib/cachedAnswers';
import { ID_PATTERN } from '../lib/ids';
import { createBannersService } from './service';

export default async function bannerRoutes(app: FastifyInstance) {
  const banners = createBannersService(app.adb, app.config.publicUrl);
  const cached = sendCachedAsync(app);

  app.get('/banner', async (req, reply) => {
    const lang = languageOf(app, req);
    const status = (req.query as Record<string, unknown>).status;
    // A missing status counts as true, while `?status=0` gives false; the cache key holds this
    // boolean, not the raw query text.
    const onlyActive = status === undefined || status === 'true' || status === true;
    return cached(reply, `banner|${lang}|${onlyActive}`, () => banners.list(lang, onlyActive));
  });

  app.put<{ Params: { id: string } }>(
    '/banner/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => ({ result: await banners.click(req.params.id, app.authUser(req)?.id ?? null, app.now()) }),
  );
}

import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { createCatalogueRepo, groupsByType } from '../catalogue/repo';
import { notFound } from '../lib/errors';
import { ID_PATTERN } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';
import { type BannerRow, createBannersRepo } from './repo';

export default async function bannerRoutes(app: FastifyInstance) {
  const repo = createCatalogueRepo(app.db, app.config.publicUrl);
  const banners = createBannersRepo(app.db);

  const bannerJson = (b: BannerRow, lang: string) => {
    const stored = JSON.parse(b.data) as Record<string, string> | null;
    let data: unknown = stored;
    let value = b.value;
    if (b.type === 'track' && stored?.trackId) data = repo.track(stored.trackId) ?? null;
    if (b.type === 'beneficio' && stored?.benefitId) {
      data = groupsByType(repo.byBenefit(stored.benefitId, lang)).slice(1);
    }
    if (b.type === 'webview') value = mediaUrl(app.config.publicUrl, b.value);
    return { _id: b.id, type: b.type, value, image: mediaUrl(app.config.publicUrl, b.image), data };
  };

  app.get('/banner', async (req, reply) => {
    const lang = languageOf(app, req);
    const status = (req.query as Record<string, unknown>).status;
    const onlyActive = status === undefined || status === 'true' || status === true;
    return app.sendCached(reply, `banner|${lang}|${onlyActive}`, () =>
      banners.list(lang, onlyActive).map((b) => bannerJson(b, lang)),
    );
  });

  app.put<{ Params: { id: string } }>(
    '/banner/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => {
      if (!banners.exists(req.params.id)) throw notFound('El banner no existe', 'Banner not found');
      banners.countClick(req.params.id, app.authUser(req)?.id ?? null, app.now().toISOString());
      return { result: { _id: req.params.id } };
    },
  );
}

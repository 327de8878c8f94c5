/*
 * Lists the banners of a language and counts the clicks on them. For the list, `bannerJson`
 * replaces the ids stored with a banner by the catalogue content they point to, and the result
 * goes out through `sendCached`. A click raises the banner's own counter and adds a row to
 * `content_views`, for guests too.
 */
import type { FastifyInstance } from 'fastify';

import { createCatalogueRepo, groupsByType } from '../catalogue/repo';
import { languageOf } from '../catalogue/language';
import { notFound } from '../lib/errors';
import { ID_PATTERN } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';

type BannerRow = { id: string; type: string; value: string; image: string; data: string; status: number };

export default async function bannerRoutes(app: FastifyInstance) {
  const db = app.db;
  const repo = createCatalogueRepo(db, app.config.publicUrl);
  const active = db.prepare('SELECT * FROM banners WHERE language_id = ? AND status = 1 ORDER BY position');
  const all = db.prepare('SELECT * FROM banners WHERE language_id = ? ORDER BY position');
  const exists = db.prepare('SELECT id FROM banners WHERE id = ?');
  const count = db.prepare('UPDATE banners SET clicks = clicks + 1 WHERE id = ?');
  const addView = db.prepare("INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, 'Banner', ?, ?)");

  // What the JSON in `data` means depends on the type: a `trackId` becomes the track itself, a
  // `benefitId` becomes groups of tracks, and anything else goes out as stored.
  const bannerJson = (b: BannerRow, lang: string) => {
    const stored = JSON.parse(b.data) as Record<string, string> | null;
    let data: unknown = stored;
    let value = b.value;
    // A track the catalogue does not find gives null, so the banner stays in the list without
    // data.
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
    // Query values arrive as text. No `status` and `status=true` both mean active banners only;
    // another value, such as `status=false`, lists them all.
    const onlyActive = status === undefined || status === 'true' || status === true;
    // The key names both things the answer varies by. Anything else that comes to shape the answer
    // must join it, or one variant would be served for another.
    return app.sendCached(reply, `banner|${lang}|${onlyActive}`, () =>
      ((onlyActive ? active : all).all(lang) as BannerRow[]).map((b) => bannerJson(b, lang)),
    );
  });

  app.put<{ Params: { id: string } }>(
    '/banner/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: ID_PATTERN } } } } },
    async (req) => {
      // Checked first because an UPDATE that matches no row succeeds silently, and the view would
      // then be logged for a banner that does not exist.
      if (!exists.get(req.params.id)) throw notFound('El banner no existe', 'Banner not found');
      count.run(req.params.id);
      addView.run(app.authUser(req)?.id ?? null, req.params.id, app.now().toISOString());
      return { result: { _id: req.params.id } };
    },
  );
}

/*
 * Lists the active learning articles of a language in their set order and counts the views of
 * each. The list is cached per language, since nothing else about the request changes it. A view
 * raises the total on the article and also adds a row saying who saw it and when.
 */
import type { FastifyInstance } from 'fastify';

import { languageOf } from '../catalogue/language';
import { notFound } from '../lib/errors';
import { ID_PATTERN } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';

type ArticleRow = { id: string; title: string; description: string; type: string; url: string; content: string };

export default async function learnRoutes(app: FastifyInstance) {
  const db = app.db;
  const active = db.prepare('SELECT * FROM learn_articles WHERE language_id = ? AND status = 1 ORDER BY position');
  // Unlike the list, this does not look at `status`, so a view of an article that has since been
  // switched off still counts.
  const exists = db.prepare('SELECT id FROM learn_articles WHERE id = ?');
  const count = db.prepare('UPDATE learn_articles SET views = views + 1 WHERE id = ?');
  const addView = db.prepare("INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, 'Learn', ?, ?)");

  app.get('/learn', async (req, reply) => {
    const lang = languageOf(app, req);
    return app.sendCached(reply, `learn|${lang}`, () =>
      (active.all(lang) as ArticleRow[]).map((a) => ({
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
      if (!exists.get(req.params.id)) throw notFound('El artículo no existe', 'Article not found');
      count.run(req.params.id);
      // A guest's view is kept with a null `user_id`, so the log covers guests as the total does.
      addView.run(app.authUser(req)?.id ?? null, req.params.id, app.now().toISOString());
      return { result: { _id: req.params.id } };
    },
  );
}

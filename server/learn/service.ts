import type { AsyncQueryable } from '../db/asyncDb';
import { notFound } from '../lib/errors';
import { mediaUrl } from '../lib/serialize';
import { createLearnRepo } from './repo';

/** Learning articles as the app lists them, and their opens. */
export function createLearnService(db: AsyncQueryable, publicUrl: string) {
  const articles = createLearnRepo(db);
  return {
    list: async (lang: string) =>
      (await articles.active(lang)).map((a) => ({
        _id: a.id,
        title: a.title,
        description: a.description,
        type: a.type,
        url: mediaUrl(publicUrl, a.url),
        content: a.content,
      })),
    /** Counts an open of an article; an unknown one is a 404. */
    open: async (id: string, userId: string | null, at: Date) => {
      if (!(await articles.countOpen(id, userId, at.toISOString()))) throw notFound('El artículo no existe', 'Article not found');
      return { _id: id };
    },
  };
}

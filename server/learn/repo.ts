import type { AsyncQueryable } from '../db/asyncDb';

export type ArticleRow = { id: string; title: string; description: string; type: string; url: string; content: string };
export type NewArticle = { id: string; languageId: string; title: string; description: string; type: string; url: string; content: string };

/** Learning articles and their opens. */
export function createLearnRepo(db: AsyncQueryable) {
  return {
    active: (languageId: string) => db.all<ArticleRow>('SELECT * FROM learn_articles WHERE language_id = ? AND status = 1 ORDER BY position', languageId),
    /** One open, if the article exists: its count and a content view (the user's, or a guest's with no id). */
    countOpen: (id: string, userId: string | null, at: string) =>
      db.transaction(async (tx) => {
        if ((await tx.run('UPDATE learn_articles SET views = views + 1 WHERE id = ?', id)).changes === 0) return false;
        await tx.run("INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, 'Learn', ?, ?)", userId, id, at);
        return true;
      }),
    /** Adds an article at the end of its language's list (development pages and tests). */
    add: (article: NewArticle) =>
      db.run(
        `INSERT INTO learn_articles (id, language_id, title, description, type, url, content, position)
        VALUES (@id, @languageId, @title, @description, @type, @url, @content,
          (SELECT COALESCE(MAX(position), 0) + 1 FROM learn_articles WHERE language_id = @languageId))`,
        article,
      ),
  };
}

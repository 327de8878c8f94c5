import type { Db } from '../db/driver';

export type ArticleRow = { id: string; title: string; description: string; type: string; url: string; content: string };

/** Learning articles and their opens, prepared once per app. */
export function createLearnRepo(db: Db) {
  const active = db.prepare('SELECT * FROM learn_articles WHERE language_id = ? AND status = 1 ORDER BY position');
  const exists = db.prepare('SELECT id FROM learn_articles WHERE id = ?');
  const count = db.prepare('UPDATE learn_articles SET views = views + 1 WHERE id = ?');
  const addView = db.prepare("INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, 'Learn', ?, ?)");
  const insert = db.prepare(`INSERT INTO learn_articles (id, language_id, title, description, type, url, content, position)
    VALUES (@id, @languageId, @title, @description, @type, @url, @content,
      (SELECT COALESCE(MAX(position), 0) + 1 FROM learn_articles WHERE language_id = @languageId))`);

  return {
    active: (languageId: string) => active.all(languageId) as ArticleRow[],
    exists: (id: string) => !!exists.get(id),
    /** One open: the article's count and a content view (the user's, or a guest's with no id). */
    countOpen(id: string, userId: string | null, at: string): void {
      count.run(id);
      addView.run(userId, id, at);
    },
    /** Adds an article at the end of its language's list (development pages and tests). */
    add(article: { id: string; languageId: string; title: string; description: string; type: string; url: string; content: string }): void {
      insert.run(article);
    },
  };
}

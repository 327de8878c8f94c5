import type { Db } from '../db/driver';

export type BannerRow = { id: string; type: string; value: string; image: string; data: string; status: number };

/** Banners and their clicks, prepared once per app. */
export function createBannersRepo(db: Db) {
  const active = db.prepare('SELECT * FROM banners WHERE language_id = ? AND status = 1 ORDER BY position');
  const all = db.prepare('SELECT * FROM banners WHERE language_id = ? ORDER BY position');
  const exists = db.prepare('SELECT id FROM banners WHERE id = ?');
  const count = db.prepare('UPDATE banners SET clicks = clicks + 1 WHERE id = ?');
  const addView = db.prepare("INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, 'Banner', ?, ?)");

  return {
    /** The banners of a language in their order: the active ones, or all of them. */
    list: (languageId: string, onlyActive: boolean) => (onlyActive ? active : all).all(languageId) as BannerRow[],
    exists: (id: string) => !!exists.get(id),
    /** One click: the banner's count and a content view (the user's, or a guest's with no id). */
    countClick(id: string, userId: string | null, at: string): void {
      count.run(id);
      addView.run(userId, id, at);
    },
  };
}

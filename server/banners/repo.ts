import type { AsyncQueryable } from '../db/asyncDb';

export type BannerRow = { id: string; type: string; value: string; image: string; data: string; status: number };

/** Banners and their clicks. */
export function createBannersRepo(db: AsyncQueryable) {
  return {
    /** The banners of a language in their order: the active ones, or all of them. */
    list: (languageId: string, onlyActive: boolean) =>
      db.all<BannerRow>(`SELECT * FROM banners WHERE language_id = ?${onlyActive ? ' AND status = 1' : ''} ORDER BY position`, languageId),
    /** One click, if the banner exists: its count and a content view (the user's, or a guest's with no id). */
    countClick: (id: string, userId: string | null, at: string) =>
      db.transaction(async (tx) => {
        if ((await tx.run('UPDATE banners SET clicks = clicks + 1 WHERE id = ?', id)).changes === 0) return false;
        await tx.run("INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, 'Banner', ?, ?)", userId, id, at);
        return true;
      }),
  };
}

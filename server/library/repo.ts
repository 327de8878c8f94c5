import type { Db } from '../db/driver';

export type DownloadRow = {
  id: string;
  track_id: string | null;
  bellyhum_id: string | null;
  created_at: string;
  cover: string | null;
  mixed: string | null;
  b_created: string;
};

/** The user's lists (favourites, downloads, history) and the record of each play, prepared once per app. */
export function createLibraryRepo(db: Db) {
  const favourites = db.prepare('SELECT id, track_id, created_at FROM favorites WHERE user_id = ? ORDER BY created_at DESC, id DESC');
  const favourite = db.prepare('SELECT id FROM favorites WHERE user_id = ? AND track_id = ?');
  const addFavourite = db.prepare('INSERT INTO favorites (id, user_id, track_id, created_at) VALUES (?, ?, ?, ?)');
  const removeFavourite = db.prepare('DELETE FROM favorites WHERE id = ?');
  const history = db.prepare('SELECT id, track_id, last_at, count FROM history WHERE user_id = ? ORDER BY last_at DESC LIMIT 50');
  const downloads = db.prepare(`SELECT d.id, d.track_id, d.bellyhum_id, d.created_at, b.cover, b.mixed, b.created_at AS b_created
    FROM downloads d LEFT JOIN bellyhums b ON b.id = d.bellyhum_id WHERE d.user_id = ? ORDER BY d.created_at DESC, d.id DESC`);
  const download = db.prepare('SELECT id FROM downloads WHERE user_id = ? AND (track_id = ? OR bellyhum_id = ?)');
  const ownRecording = db.prepare('SELECT id FROM bellyhums WHERE id = ? AND user_id = ?');
  const addDownload = db.prepare('INSERT INTO downloads (id, user_id, track_id, bellyhum_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const removeDownload = db.prepare('DELETE FROM downloads WHERE id = ?');
  const addView = db.prepare('INSERT INTO track_views (user_id, track_id, at) VALUES (?, ?, ?)');
  const upsertHistory = db.prepare(`INSERT INTO history (id, user_id, track_id, last_at, count) VALUES (?, ?, ?, ?, 1)
    ON CONFLICT(user_id, track_id) DO UPDATE SET last_at = excluded.last_at, count = history.count + 1`);
  const countPlay = db.prepare('UPDATE tracks SET views = views + 1 WHERE id = ?');

  return {
    favourites: (userId: string) => favourites.all(userId) as { id: string; track_id: string; created_at: string }[],
    favouriteId: (userId: string, trackId: string) => (favourite.get(userId, trackId) as { id: string } | undefined)?.id,
    addFavourite: (id: string, userId: string, trackId: string, at: string) => void addFavourite.run(id, userId, trackId, at),
    removeFavourite: (id: string) => void removeFavourite.run(id),
    history: (userId: string) => history.all(userId) as { id: string; track_id: string; last_at: string; count: number }[],
    downloads: (userId: string) => downloads.all(userId) as DownloadRow[],
    /** The user's download entry of a catalogue track or of one of their recordings. */
    downloadId: (userId: string, itemId: string) => (download.get(userId, itemId, itemId) as { id: string } | undefined)?.id,
    isOwnRecording: (id: string, userId: string) => !!ownRecording.get(id, userId),
    addDownload: (id: string, userId: string, trackId: string | null, bellyhumId: string | null, at: string) =>
      void addDownload.run(id, userId, trackId, bellyhumId, at),
    removeDownload: (id: string) => void removeDownload.run(id),
    /** One play to its end: a view row, the history entry moved up (or added), the track's play count. */
    recordPlay(historyId: string, userId: string, trackId: string, at: string): void {
      addView.run(userId, trackId, at);
      upsertHistory.run(historyId, userId, trackId, at);
      countPlay.run(trackId);
    },
  };
}

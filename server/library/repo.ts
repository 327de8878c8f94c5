import type { Db } from '../db/driver';
import { TRACK_COLUMNS, type TrackRow } from '../lib/serialize';

export type DownloadRow = {
  id: string;
  track_id: string | null;
  bellyhum_id: string | null;
  created_at: string;
  cover: string | null;
  mixed: string | null;
  b_created: string;
  seconds: number | null;
};

/** The user's lists (favourites, downloads, history) and the record of each play, prepared once per app. */
export function createLibraryRepo(db: Db) {
  // Lists come with their tracks in one statement each (not one more per entry): on a database over the
  // network every statement is a round trip.
  const favourites = db.prepare(`SELECT f.id AS entry_id, f.created_at AS entry_at, ${TRACK_COLUMNS}
    FROM favorites f JOIN tracks t ON t.id = f.track_id JOIN track_types ty ON ty.id = t.type_id
    WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC`);
  const favourite = db.prepare('SELECT id FROM favorites WHERE user_id = ? AND track_id = ?');
  const addFavourite = db.prepare('INSERT INTO favorites (id, user_id, track_id, created_at) VALUES (?, ?, ?, ?)');
  const removeFavourite = db.prepare('DELETE FROM favorites WHERE id = ?');
  const history = db.prepare(`SELECT h.id AS entry_id, h.last_at AS entry_at, h.count AS entry_count, ${TRACK_COLUMNS}
    FROM history h JOIN tracks t ON t.id = h.track_id JOIN track_types ty ON ty.id = t.type_id
    WHERE h.user_id = ? ORDER BY h.last_at DESC, h.id DESC LIMIT 50`);
  const downloads = db.prepare(`SELECT d.id, d.track_id, d.bellyhum_id, d.created_at, b.cover, b.mixed, b.seconds, b.created_at AS b_created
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
    /** The user's favourites, newest first, each with its track. */
    favourites: (userId: string) => favourites.all(userId) as (TrackRow & { entry_id: string; entry_at: string })[],
    favouriteId: (userId: string, trackId: string) => (favourite.get(userId, trackId) as { id: string } | undefined)?.id,
    addFavourite: (id: string, userId: string, trackId: string, at: string) => void addFavourite.run(id, userId, trackId, at),
    removeFavourite: (id: string) => void removeFavourite.run(id),
    /** The latest 50 tracks the user played, latest first, with their play counts. */
    history: (userId: string) => history.all(userId) as (TrackRow & { entry_id: string; entry_at: string; entry_count: number })[],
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

import type { AsyncQueryable } from '../db/asyncDb';
import { TRACK_COLUMNS, type TrackRow } from '../lib/serialize';

/** A download entry: of a recording (its files), or of a catalogue track (the track's columns; null once it is gone). */
export type DownloadRow = {
  download_id: string;
  download_at: string;
  track_id: string | null;
  bellyhum_id: string | null;
  b_cover: string | null;
  mixed: string | null;
  b_created: string;
  seconds: number | null;
} & ({ id: string } & TrackRow & CounterpartColumns | { id: null });

/** The name and language of an entry's track in the other language, when the catalogue links one to it. */
export type CounterpartColumns = { counterpart_name: string | null; counterpart_language: string | null };

// At most one counterpart per track (the links table's key), so the join keeps one row per entry.
const WITH_COUNTERPART = 'LEFT JOIN track_counterparts tc ON tc.track_id = t.id LEFT JOIN tracks ct ON ct.id = tc.counterpart_id';
const COUNTERPART_COLUMNS = 'ct.name AS counterpart_name, ct.language_id AS counterpart_language';
const WITH_TRACK = `JOIN tracks t ON t.id = {list}.track_id JOIN track_types ty ON ty.id = t.type_id ${WITH_COUNTERPART}`;

/** A play in the user's history: a new entry, or the entry's count and last play. */
export const HISTORY_PLAY = `INSERT INTO history (id, user_id, track_id, last_at, count) VALUES (@historyId, @userId, @trackId, @at, 1)
  ON CONFLICT(user_id, track_id) DO UPDATE SET last_at = excluded.last_at, count = history.count + 1`;

/** The user's lists (favourites, downloads, history) and the record of each play. */
export function createLibraryRepo(db: AsyncQueryable) {
  // Lists come with their tracks in one statement each (not one more per entry): on a database over the
  // network every statement is a round trip.
  return {
    /** The user's favourites, newest first, each with its track. */
    favourites: (userId: string, limit: number, offset = 0) =>
      db.all<TrackRow & CounterpartColumns & { entry_id: string; entry_at: string }>(
        `SELECT f.id AS entry_id, f.created_at AS entry_at, ${TRACK_COLUMNS}, ${COUNTERPART_COLUMNS} FROM favorites f ${WITH_TRACK.replace('{list}', 'f')}
        WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
        userId, limit, offset,
      ),
    favouriteOf: (userId: string, trackId: string) =>
      db.get<{ entry_id: string; entry_at: string }>('SELECT id AS entry_id, created_at AS entry_at FROM favorites WHERE user_id = ? AND track_id = ?', userId, trackId),
    favouriteId: async (userId: string, trackId: string) =>
      (await db.get<{ id: string }>('SELECT id FROM favorites WHERE user_id = ? AND track_id = ?', userId, trackId))?.id,
    /** Adds the favourite unless it is there already (a toggle of the same track at the same moment): whether this added it. */
    addFavourite: async (id: string, userId: string, trackId: string, at: string) =>
      (await db.run('INSERT INTO favorites (id, user_id, track_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, track_id) DO NOTHING', id, userId, trackId, at)).changes > 0,
    removeFavourite: (id: string) => db.run('DELETE FROM favorites WHERE id = ?', id),
    /** The tracks the user played, latest first, with their play counts. */
    history: (userId: string, limit: number, offset = 0) =>
      db.all<TrackRow & CounterpartColumns & { entry_id: string; entry_at: string; entry_count: number }>(
        `SELECT h.id AS entry_id, h.last_at AS entry_at, h.count AS entry_count, ${TRACK_COLUMNS}, ${COUNTERPART_COLUMNS} FROM history h ${WITH_TRACK.replace('{list}', 'h')}
        WHERE h.user_id = ? ORDER BY h.last_at DESC, h.id DESC LIMIT ? OFFSET ?`,
        userId, limit, offset,
      ),
    /** The user's downloads, newest first, with their recording's files, and their catalogue track's row. */
    downloads: (userId: string) =>
      db.all<DownloadRow>(
        `SELECT d.id AS download_id, d.track_id, d.bellyhum_id, d.created_at AS download_at, b.cover AS b_cover, b.mixed, b.seconds, b.created_at AS b_created,
          ${TRACK_COLUMNS}, ${COUNTERPART_COLUMNS}
        FROM downloads d LEFT JOIN bellyhums b ON b.id = d.bellyhum_id
          LEFT JOIN tracks t ON t.id = d.track_id LEFT JOIN track_types ty ON ty.id = t.type_id ${WITH_COUNTERPART}
        WHERE d.user_id = ? ORDER BY d.created_at DESC, d.id DESC`,
        userId,
      ),
    /** The user's download entry of a catalogue track or of one of their recordings. */
    downloadId: async (userId: string, itemId: string) =>
      (await db.get<{ id: string }>('SELECT id FROM downloads WHERE user_id = ? AND (track_id = ? OR bellyhum_id = ?)', userId, itemId, itemId))?.id,
    isOwnRecording: async (id: string, userId: string) => !!(await db.get('SELECT id FROM bellyhums WHERE id = ? AND user_id = ?', id, userId)),
    addDownload: (id: string, userId: string, trackId: string | null, bellyhumId: string | null, at: string) =>
      db.run('INSERT INTO downloads (id, user_id, track_id, bellyhum_id, created_at) VALUES (?, ?, ?, ?, ?)', id, userId, trackId, bellyhumId, at),
    removeDownload: (id: string) => db.run('DELETE FROM downloads WHERE id = ?', id),
    /** One play to its end: a view row, the history entry moved up (or added), the track's play count. */
    recordPlay: async (historyId: string, userId: string, trackId: string, at: string) => {
      await db.run('INSERT INTO track_views (user_id, track_id, at) VALUES (?, ?, ?)', userId, trackId, at);
      await db.run(HISTORY_PLAY, { historyId, userId, trackId, at });
      await db.run('UPDATE tracks SET views = views + 1 WHERE id = ?', trackId);
    },
  };
}

export type LibraryRepo = ReturnType<typeof createLibraryRepo>;

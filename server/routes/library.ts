/*
 * Keeps a signed-in user's favourites, listening history and downloads. Each handler first calls
 * `requireUser` and then queries by that user's id, so one user's rows do not show up for another.
 * The lists read their rows and turn the stored ids into full tracks through the catalogue repo,
 * dropping a row whose track is not found. The two POST routes are toggles: the same request adds
 * an entry or, if it is there already, removes it.
 */
import type { FastifyInstance } from 'fastify';

import { createCatalogueRepo } from '../catalogue/repo';
import { notFound, trackNotFound } from '../lib/errors';
import { ID_PATTERN, newId } from '../lib/ids';
import { mediaUrl } from '../lib/serialize';

/**
 * Checks the form of the id only; whether it names anything is for the handlers to find out.
 */
export const IdTrackBody = {
  type: 'object',
  required: ['idTrack'],
  properties: { idTrack: { type: 'string', pattern: ID_PATTERN } },
} as const;

type BellyhumRow = { id: string; cover: string | null; mixed: string | null; created_at: string };

/** A BellyHum recording as it appears among downloads: none of the catalogue's own fields. */
export function recordingJson(row: BellyhumRow, publicUrl: string) {
  // The date key here is `createAt`, while the download entry that wraps this object uses
  // `createdAt` for the time of the download.
  return { _id: row.id, track: mediaUrl(publicUrl, row.mixed), cover: mediaUrl(publicUrl, row.cover), createAt: row.created_at };
}

export default async function libraryRoutes(app: FastifyInstance) {
  const db = app.db;
  const repo = createCatalogueRepo(db, app.config.publicUrl);
  // The id breaks ties between rows with the same `created_at`, so their order stays the same from
  // one request to the next.
  const favourites = db.prepare('SELECT id, track_id, created_at FROM favorites WHERE user_id = ? ORDER BY created_at DESC, id DESC');
  const favourite = db.prepare('SELECT id FROM favorites WHERE user_id = ? AND track_id = ?');
  const addFavourite = db.prepare('INSERT INTO favorites (id, user_id, track_id, created_at) VALUES (?, ?, ?, ?)');
  const removeFavourite = db.prepare('DELETE FROM favorites WHERE id = ?');
  // The limit applies before tracks are looked up, so the answer can hold fewer than 50 entries
  // even when more history exists.
  const history = db.prepare('SELECT id, track_id, last_at, count FROM history WHERE user_id = ? ORDER BY last_at DESC LIMIT 50');
  // The LEFT JOIN keeps downloads of catalogue tracks, which have no recording to join. Both
  // tables have a `created_at`, so the recording's gets an alias.
  const downloads = db.prepare(`SELECT d.id, d.track_id, d.bellyhum_id, d.created_at, b.cover, b.mixed, b.created_at AS b_created
    FROM downloads d LEFT JOIN bellyhums b ON b.id = d.bellyhum_id WHERE d.user_id = ? ORDER BY d.created_at DESC, d.id DESC`);
  // The caller passes the same id for both columns, as a download row may hold it in either one.
  const download = db.prepare('SELECT id FROM downloads WHERE user_id = ? AND (track_id = ? OR bellyhum_id = ?)');
  const ownRecording = db.prepare('SELECT id FROM bellyhums WHERE id = ? AND user_id = ?');
  const addDownload = db.prepare('INSERT INTO downloads (id, user_id, track_id, bellyhum_id, created_at) VALUES (?, ?, ?, ?, ?)');
  const removeDownload = db.prepare('DELETE FROM downloads WHERE id = ?');

  app.get('/favorites', async (req) => {
    const user = app.requireUser(req);
    const rows = favourites.all(user.id) as { id: string; track_id: string; created_at: string }[];
    return {
      result: rows.flatMap((r) => {
        // An empty array makes `flatMap` drop the row, so the app gets no entry without a track.
        const track = repo.track(r.track_id);
        return track ? [{ _id: r.id, track, createdAt: r.created_at }] : [];
      }),
    };
  });

  app.post<{ Body: { idTrack: string } }>('/favorites', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    const { idTrack } = req.body;
    if (!repo.trackRow(idTrack)) throw trackNotFound();
    // Posting a track once adds it and answers with an `_id`; posting it again finds this row,
    // deletes it and answers `removed: true`.
    const existing = favourite.get(user.id, idTrack) as { id: string } | undefined;
    if (existing) {
      removeFavourite.run(existing.id);
      // No `_id`: the app reads that as "no longer a favourite".
      return { result: { removed: true, idTrack } };
    }
    // The clock is read once, so the id, the stored row and the answer all come from the same
    // moment.
    const now = app.now();
    const id = newId(now);
    addFavourite.run(id, user.id, idTrack, now.toISOString());
    return { result: { _id: id, idTrack, createdAt: now.toISOString() } };
  });

  app.get('/history/', async (req) => {
    const user = app.requireUser(req);
    const rows = history.all(user.id) as { id: string; track_id: string; last_at: string; count: number }[];
    return {
      result: rows.flatMap((r) => {
        const track = repo.track(r.track_id);
        return track ? [{ _id: r.id, track, updatedAt: r.last_at, views: r.count }] : [];
      }),
    };
  });

  app.get('/downloads/', async (req) => {
    const user = app.requireUser(req);
    // For a catalogue track the columns from `bellyhums` are null, `b_created` included; it is
    // read only in the branch where `bellyhum_id` is set.
    type Row = { id: string; track_id: string | null; bellyhum_id: string | null; created_at: string; cover: string | null; mixed: string | null; b_created: string };
    const rows = downloads.all(user.id) as Row[];
    return {
      result: rows.flatMap((r) => {
        if (r.bellyhum_id) {
          // Without a mixed file there is nothing to play, so the recording is left out of the
          // list.
          if (!r.mixed) return [];
          return [{ _id: r.id, track: recordingJson({ id: r.bellyhum_id, cover: r.cover, mixed: r.mixed, created_at: r.b_created }, app.config.publicUrl), createdAt: r.created_at }];
        }
        const track = r.track_id ? repo.track(r.track_id) : undefined;
        return track ? [{ _id: r.id, track, createdAt: r.created_at }] : [];
      }),
    };
  });

  // Toggles a catalogue track, or one of the user's own BellyHum recordings, in the downloads.
  app.post<{ Body: { idTrack: string } }>('/downloads/', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    const { idTrack } = req.body;
    // The catalogue is asked first and a recording is looked for only when no track has the id.
    // That query also asks for the owner, so another user's recording gets the same 404 as an
    // unknown id.
    const isTrack = !!repo.trackRow(idTrack);
    const isRecording = !isTrack && !!ownRecording.get(idTrack, user.id);
    if (!isTrack && !isRecording) throw notFound('La pista no existe', 'Track not found');
    const existing = download.get(user.id, idTrack, idTrack) as { id: string } | undefined;
    if (existing) {
      removeDownload.run(existing.id);
      return { result: { removed: true, idTrack } };
    }
    const now = app.now();
    const id = newId(now);
    // Just one of the two columns is filled, which is how the list above tells a recording from a
    // track.
    addDownload.run(id, user.id, isTrack ? idTrack : null, isRecording ? idTrack : null, now.toISOString());
    return { result: { _id: id, idTrack, createdAt: now.toISOString() } };
  });
}

import type { FastifyInstance } from 'fastify';

import { createCatalogueRepo } from '../catalogue/repo';
import { notFound, trackNotFound } from '../lib/errors';
import { ID_PATTERN, newId } from '../lib/ids';
import { ownMediaUrl } from '../lib/mediaGrant';
import { trackJson } from '../lib/serialize';
import { createPlanDays } from '../plans/days';
import { createStatistics } from '../statistics/stats';
import { createLibraryRepo } from './repo';

const IdTrackBody = {
  type: 'object',
  required: ['idTrack'],
  properties: { idTrack: { type: 'string', pattern: ID_PATTERN } },
} as const;

type DownloadedRecording = { id: string; cover: string | null; mixed: string | null; created_at: string; seconds: number | null };

/** A BellyHum recording as it appears among downloads: none of the catalogue's own fields. */
function recordingJson(row: DownloadedRecording, publicUrl: string, key: string, now: Date) {
  return {
    _id: row.id,
    track: ownMediaUrl(publicUrl, key, row.mixed, now),
    cover: ownMediaUrl(publicUrl, key, row.cover, now),
    createAt: row.created_at,
    ...(row.seconds ? { track_time: row.seconds } : {}),
  };
}

export default async function libraryRoutes(app: FastifyInstance) {
  const db = app.db;
  const repo = createCatalogueRepo(db, app.config.publicUrl);
  const lists = createLibraryRepo(db);
  const stats = createStatistics(db);
  const planDays = createPlanDays(db);

  app.get('/favorites', async (req) => {
    const user = app.requireUser(req);
    const publicUrl = app.config.publicUrl;
    return { result: lists.favourites(user.id).map((r) => ({ _id: r.entry_id, track: trackJson(r, publicUrl), createdAt: r.entry_at })) };
  });

  app.post<{ Body: { idTrack: string } }>('/favorites', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    const { idTrack } = req.body;
    if (!repo.trackRow(idTrack)) throw trackNotFound();
    const existing = lists.favouriteId(user.id, idTrack);
    if (existing) {
      lists.removeFavourite(existing);
      // No `_id`: the app reads that as "no longer a favourite".
      return { result: { removed: true, idTrack } };
    }
    const now = app.now();
    const id = newId(now);
    lists.addFavourite(id, user.id, idTrack, now.toISOString());
    return { result: { _id: id, idTrack, createdAt: now.toISOString() } };
  });

  app.get('/history/', async (req) => {
    const user = app.requireUser(req);
    const publicUrl = app.config.publicUrl;
    return {
      result: lists.history(user.id).map((r) => ({ _id: r.entry_id, track: trackJson(r, publicUrl), updatedAt: r.entry_at, views: r.entry_count })),
    };
  });

  app.get('/downloads/', async (req) => {
    const user = app.requireUser(req);
    const rows = lists.downloads(user.id);
    return {
      result: rows.flatMap((r) => {
        if (r.bellyhum_id) {
          if (!r.mixed) return [];
          return [{ _id: r.id, track: recordingJson({ id: r.bellyhum_id, cover: r.cover, mixed: r.mixed, created_at: r.b_created, seconds: r.seconds }, app.config.publicUrl, app.mediaKey, app.now()), createdAt: r.created_at }];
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
    const isTrack = !!repo.trackRow(idTrack);
    const isRecording = !isTrack && lists.isOwnRecording(idTrack, user.id);
    if (!isTrack && !isRecording) throw notFound('La pista no existe', 'Track not found');
    const existing = lists.downloadId(user.id, idTrack);
    if (existing) {
      lists.removeDownload(existing);
      return { result: { removed: true, idTrack } };
    }
    const now = app.now();
    const id = newId(now);
    lists.addDownload(id, user.id, isTrack ? idTrack : null, isRecording ? idTrack : null, now.toISOString());
    return { result: { _id: id, idTrack, createdAt: now.toISOString() } };
  });

  // A track played to its end: one row in track_views, the history, the play count, statistics and plan days.
  app.put<{ Body: { idTrack: string } }>('/track/views', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    const { idTrack } = req.body;
    if (!repo.trackExists(idTrack)) throw trackNotFound();
    const now = app.now();
    db.transaction(() => {
      lists.recordPlay(newId(now), user.id, idTrack, now.toISOString());
      stats.recordView(user.id, idTrack, now);
      planDays.viewed(user.id, idTrack, now);
    })();
    app.catalogueChanged('ranking|');
    return { result: { idTrack, at: now.toISOString() } };
  });
}

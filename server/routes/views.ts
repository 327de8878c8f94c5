/*
 * Handles PUT /track/views: requires a user and a known track, then writes the play in one
 * transaction and announces a change under `ranking|`. One `now` dates the rows, the stats and the
 * answer.
 */
import type { FastifyInstance } from 'fastify';

import { trackNotFound } from '../lib/errors';
import { newId } from '../lib/ids';
import { recordViewStats } from '../work/listeningStats';
import { planDayViewed } from '../work/planDays';
import { IdTrackBody } from './library';

// A track played to its end: one row in track_views, the history, the play count, stats and plan days.
export default async function viewRoutes(app: FastifyInstance) {
  const db = app.db;
  const trackExists = db.prepare('SELECT id FROM tracks WHERE id = ?');
  const addView = db.prepare('INSERT INTO track_views (user_id, track_id, at) VALUES (?, ?, ?)');
  // A repeat play keeps the row's first id and raises count, so 1 becomes 2; the new id is
  // dropped.
  const upsertHistory = db.prepare(`INSERT INTO history (id, user_id, track_id, last_at, count) VALUES (?, ?, ?, ?, 1)
    ON CONFLICT(user_id, track_id) DO UPDATE SET last_at = excluded.last_at, count = history.count + 1`);
  const countPlay = db.prepare('UPDATE tracks SET views = views + 1 WHERE id = ?');

  app.put<{ Body: { idTrack: string } }>('/track/views', { schema: { body: IdTrackBody } }, async (req) => {
    const user = app.requireUser(req);
    const { idTrack } = req.body;
    if (!trackExists.get(idTrack)) throw trackNotFound();
    const now = app.now();
    // An error in any step undoes the others, so `views` can't rise without its track_views row.
    db.transaction(() => {
      addView.run(user.id, idTrack, now.toISOString());
      upsertHistory.run(newId(now), user.id, idTrack, now.toISOString());
      countPlay.run(idTrack);
      recordViewStats(db, user.id, idTrack, now);
      planDayViewed(db, user.id, idTrack, now);
    })();
    // Comes after the commit, so a failed write announces nothing.
    app.catalogueChanged('ranking|');
    return { result: { idTrack, at: now.toISOString() } };
  });
}

import type { AsyncDb } from '../db/asyncDb';
import { createCatalogueRepo } from '../catalogue/repo';
import { createLibraryRepo } from '../library/repo';
import { trackNotFound } from '../lib/errors';
import { newId } from '../lib/ids';
import type { PlanDays } from '../plans/days';
import { createStatistics } from './stats';

/**
 * A track played to its end: one row in track_views, the history entry, the track's play count, the
 * listening statistics and the days of the plans it belongs to, in one transaction.
 */
export function createPlaysService(db: AsyncDb, planDays: PlanDays) {
  const catalogue = createCatalogueRepo(db, '');
  return {
    recordPlay: async (userId: string, trackId: string, now: Date) => {
      if (!(await catalogue.trackExists(trackId))) throw trackNotFound();
      await db.transaction(async (tx) => {
        await createLibraryRepo(tx).recordPlay(newId(now), userId, trackId, now.toISOString());
        // Plan days still run on the synchronous interface: on SQLite its statements land in this transaction
        // (one connection); on PostgreSQL they commit on its own connection just before this one does.
        planDays.viewed(userId, trackId, now);
        // The statistics go last: the user row they write stays locked only until the commit that follows.
        await createStatistics(tx).recordView(userId, trackId, now);
      });
      return { idTrack: trackId, at: now.toISOString() };
    },
  };
}

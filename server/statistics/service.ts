import type { AsyncDb } from '../db/asyncDb';
import { createCatalogueRepo } from '../catalogue/repo';
import { createLibraryRepo } from '../library/repo';
import { trackNotFound } from '../lib/errors';
import { newId } from '../lib/ids';
import { createPlanDays } from '../plans/days';
import { createStatistics } from './stats';

/**
 * A track played to its end: one row in track_views, the history entry, the track's play count, the
 * listening statistics and the days of the plans it belongs to, in one transaction.
 */
export function createPlaysService(db: AsyncDb) {
  const catalogue = createCatalogueRepo(db, '');
  return {
    recordPlay: async (userId: string, trackId: string, now: Date) => {
      if (!(await catalogue.trackExists(trackId))) throw trackNotFound();
      await db.transaction(async (tx) => {
        await createLibraryRepo(tx).recordPlay(newId(now), userId, trackId, now.toISOString());
        await createPlanDays(tx).viewed(userId, trackId, now);
        // The statistics go last: the user row they write stays locked only until the commit that follows.
        await createStatistics(tx).recordView(userId, trackId, now);
      });
      return { idTrack: trackId, at: now.toISOString() };
    },
  };
}

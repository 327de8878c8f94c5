import type { AsyncDb } from '../db/asyncDb';
import { createCatalogueRepo } from '../catalogue/repo';
import { trackNotFound } from '../lib/errors';
import { newId } from '../lib/ids';
import { zoneOrUtc } from '../lib/zoneTime';
import { nextToday } from '../plans/days';
import { createPlansRepo, type DayRow } from '../plans/repo';
import { createPlaysRepo } from './repo';
import { countView, createStatistics } from './stats';

/**
 * A track played to its end: one row in track_views, the history entry, the track's play count, the
 * listening statistics and the days of the plans it belongs to, in one transaction.
 */
export function createPlaysService(db: AsyncDb) {
  const catalogue = createCatalogueRepo(db, '');
  return {
    recordPlay: async (userId: string, trackId: string, now: Date) => {
      if (!(await catalogue.trackExists(trackId))) throw trackNotFound();
      const at = now.toISOString();
      await db.transaction(async (tx) => {
        const plays = createPlaysRepo(tx);
        const plans = createPlansRepo(tx);
        // Everything read first, then the writes together, so the rows they lock are held as briefly as can be.
        const context = await plays.context(userId, trackId, at);
        if (!context) throw trackNotFound();
        const zone = zoneOrUtc(context.time_zone);
        const days = Number(context.plans) > 0 ? await plans.daysOfUser(userId) : [];
        // A plan whose next day's midnight has come moves on before this view is matched to its "Today".
        const byPlan = new Map<string, DayRow[]>();
        for (const d of days) byPlan.set(d.plan_user_id, [...(byPlan.get(d.plan_user_id) ?? []), d]);
        for (const [planUserId, planDays] of byPlan) {
          const step = nextToday(planDays, zone, now);
          if (step) await plans.setDay(planUserId, step.day, 'Today', step.at);
        }
        const counted =
          context.figures !== null
            ? countView(userId, { last_day: context.last_day, current_streak: context.current_streak!, best_streak: context.best_streak!, figures: context.figures }, context, zone)
            : null;
        await plays.write({ userId, trackId, at, historyId: newId(now), stats: counted, plans: days.length > 0 });
        // A user without bookkeeping yet is counted from every view, this one included.
        if (!counted) await createStatistics(tx).rebuild(userId);
      });
      return { idTrack: trackId, at };
    },
  };
}

import type { Db } from '../db/driver';

import { nextLocalMidnight, zoneOrUtc } from '../lib/zoneTime';
import { createPlansRepo, type DayState, type PlansRepo } from './repo';

// Plan days: starting a plan makes day 1 "Today" and the rest "Pending"; a view of the "Today" track
// makes it "Ready"; the next day becomes "Today" at the first local midnight of the user's zone after
// that view. The move happens when the states are next read or a view comes, dated at that midnight.

export type { DayState };

/** The day states of the plans users started (on the plans repository of the caller, when it has one). */
export function createPlanDays(db: Db, repo: PlansRepo = createPlansRepo(db)) {
  const zoneOf = (userId: string) => zoneOrUtc(repo.zoneOf(userId));

  /** Moves one started plan on: when no day is "Today", the day after the last "Ready" one becomes "Today" once its midnight has come. */
  const advance = (planUserId: string, zone: string, now: Date): void => {
    const days = repo.days(planUserId);
    if (days.some((d) => d.state === 'Today')) return;
    const next = days.findIndex((d) => d.state === 'Pending');
    if (next <= 0 || days[next - 1].state !== 'Ready') return;
    const midnight = nextLocalMidnight(new Date(days[next - 1].changed_at), zone);
    if (now.getTime() >= midnight.getTime()) repo.setDay(planUserId, days[next].day, 'Today', midnight.toISOString());
  };

  /** Brings every plan the user started up to `now`. */
  const advanceAll = (userId: string, now: Date): void => {
    const zone = zoneOf(userId);
    db.transaction(() => {
      for (const id of repo.startIdsOf(userId)) advance(id, zone, now);
    })();
  };

  return {
    /** Day states when a plan starts: day 1 is today's, the rest wait. */
    start(planUserId: string, days: number, now: Date): void {
      for (let d = 1; d <= days; d++) repo.addDay(planUserId, d, d === 1 ? 'Today' : 'Pending', now.toISOString());
    },
    advanceAll,
    /** A view of `trackId` at `now`: each plan whose "Today" track it is gets that day "Ready". */
    viewed(userId: string, trackId: string, now: Date): void {
      db.transaction(() => {
        advanceAll(userId, now);
        repo.markTodayReady(userId, trackId, now.toISOString());
      })();
    },
    /** The day states of one started plan at `now`, by day. */
    states(userId: string, planUserId: string, now: Date): Map<number, DayState> {
      advance(planUserId, zoneOf(userId), now);
      return new Map(repo.days(planUserId).map((d) => [d.day, d.state]));
    },
  };
}

export type PlanDays = ReturnType<typeof createPlanDays>;

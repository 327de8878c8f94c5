import type { AsyncQueryable } from '../db/asyncDb';

import { nextLocalMidnight, zoneOrUtc } from '../lib/zoneTime';
import { createPlansRepo, type DayRow, type DayState, type PlansRepo } from './repo';

// Plan days: starting a plan makes day 1 "Today" and the rest "Pending"; a view of the "Today" track
// makes it "Ready"; the next day becomes "Today" at the first local midnight of the user's zone after
// that view. The move happens when the states are next read or a view comes, dated at that midnight.

export type { DayState };

/** The day states of the plans users started (`db` may be a transaction: a play's days move in the play's). */
/** The day of one started plan that becomes "Today" at `now`, and since when; null when none does. */
export function nextToday(days: DayRow[], zone: string, now: Date): { day: number; at: string } | null {
  if (days.some((d) => d.state === 'Today')) return null;
  const next = days.findIndex((d) => d.state === 'Pending');
  if (next <= 0 || days[next - 1].state !== 'Ready') return null;
  const midnight = nextLocalMidnight(new Date(days[next - 1].changed_at), zone);
  return now.getTime() >= midnight.getTime() ? { day: days[next].day, at: midnight.toISOString() } : null;
}

export function createPlanDays(db: AsyncQueryable) {
  const repo = createPlansRepo(db);

  /** Moves one started plan on: when no day is "Today", the day after the last "Ready" one becomes "Today" once its midnight has come. */
  const advance = async (on: PlansRepo, planUserId: string, zone: string, now: Date): Promise<void> => {
    const step = nextToday(await on.days(planUserId), zone, now);
    if (step) await on.setDay(planUserId, step.day, 'Today', step.at);
  };

  /** Brings every plan the user started up to `now`, in the transaction `on` runs in. */
  const advanceAll = async (on: PlansRepo, userId: string, now: Date): Promise<void> => {
    const zone = zoneOrUtc(await on.zoneOf(userId));
    for (const id of await on.startIdsOf(userId)) await advance(on, id, zone, now);
  };

  return {
    /** Day states when a plan starts: day 1 is today's, the rest wait. */
    async start(planUserId: string, days: number, now: Date): Promise<void> {
      for (let d = 1; d <= days; d++) await repo.addDay(planUserId, d, d === 1 ? 'Today' : 'Pending', now.toISOString());
    },
    advanceAll: (userId: string, now: Date) => db.transaction((tx) => advanceAll(createPlansRepo(tx), userId, now)),
    /** The day states of one started plan at `now`, by day. */
    async states(userId: string, planUserId: string, now: Date): Promise<Map<number, DayState>> {
      await advance(repo, planUserId, zoneOrUtc(await repo.zoneOf(userId)), now);
      return new Map((await repo.days(planUserId)).map((d) => [d.day, d.state]));
    },
  };
}

export type PlanDays = ReturnType<typeof createPlanDays>;

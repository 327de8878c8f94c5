import type { AsyncQueryable } from '../db/asyncDb';

import { dayNumber, localTime, zoneOrUtc } from '../lib/zoneTime';
import { createStatisticsRepo, type StatsRow, type ViewRow } from './repo';

// Listening statistics: streaks count days of the user's own time zone with at least one view;
// minutes per category come from each viewed track's length; plays count every view and every view by type.

export const STAT_CATEGORIES = ['Activarme', 'Descansar', 'Salud'] as const;
export const STAT_TYPES = ['Meditación', 'Música', 'Compilaciones', 'Daru Flow', 'Respiraciones'] as const;

export type Stats = { currentStreak: number; bestStreak: number; tracks: number } & Record<string, number>;

type Figures = Record<string, number>;
function emptyFigures(): Figures {
  const f: Figures = { tracks: 0 };
  for (const k of [...STAT_CATEGORIES, ...STAT_TYPES]) f[k] = 0;
  return f;
}

type Tally = { lastDay: string | null; current: number; best: number; figures: Figures };

function addView(t: Tally, v: ViewRow, zone: string): void {
  t.figures.tracks += 1;
  t.figures[v.type] = (t.figures[v.type] ?? 0) + 1;
  if (v.category) t.figures[v.category] = Math.round(((t.figures[v.category] ?? 0) + v.track_time / 60) * 100) / 100;
  const day = localTime(new Date(v.at), zone).date;
  if (t.lastDay === null) t.current = 1;
  else {
    const gap = dayNumber(day) - dayNumber(t.lastDay);
    // A view dated before the last one (a clock set back) counts for the figures only.
    if (gap < 0) return;
    if (gap === 1) t.current += 1;
    else if (gap > 1) t.current = 1;
  }
  t.lastDay = day;
  t.best = Math.max(t.best, t.current);
}

/** The current streak as of `now`: it lasts while the latest view was today or yesterday. */
function streakNow(t: Pick<Tally, 'lastDay' | 'current'>, now: Date, zone: string): number {
  if (!t.lastDay) return 0;
  return dayNumber(localTime(now, zone).date) - dayNumber(t.lastDay) <= 1 ? t.current : 0;
}

function publish(t: Tally, current: number): Stats {
  return { currentStreak: current, bestStreak: t.best, ...t.figures } as Stats;
}

const tallyOf = (r: StatsRow): Tally => ({
  lastDay: r.last_day,
  current: r.current_streak,
  best: r.best_streak,
  figures: { ...emptyFigures(), ...JSON.parse(r.figures) },
});
const emptyTally = (): Tally => ({ lastDay: null, current: 0, best: 0, figures: emptyFigures() });
const written = (userId: string, t: Tally) => ({ userId, lastDay: t.lastDay, current: t.current, best: t.best, figures: JSON.stringify(t.figures) });

/**
 * One view counted into a user's bookkeeping `row` (`zone` the user's): the row to store and the figures the user
 * record publishes.
 */
export function countView(userId: string, row: StatsRow, view: ViewRow | undefined, zone: string) {
  const t = tallyOf(row);
  if (view) addView(t, view, zone);
  return { write: written(userId, t), published: JSON.stringify(publish(t, t.current)) };
}

/** Statistics on the awaited interface (`db` may be a transaction: a view is counted in the transaction that records it). */
export function createStatistics(db: AsyncQueryable) {
  const repo = createStatisticsRepo(db);
  const userZone = async (userId: string) => zoneOrUtc(await repo.zoneOf(userId));

  const save = async (userId: string, t: Tally): Promise<Stats> => {
    const stats = publish(t, t.current);
    await repo.save(written(userId, t), JSON.stringify(stats));
    return stats;
  };

  /** Rebuilds a user's statistics from every recorded view. */
  const rebuild = async (userId: string): Promise<Stats> => {
    const [zone, views] = await Promise.all([userZone(userId), repo.viewsOf(userId)]);
    const t = emptyTally();
    for (const v of views) addView(t, v, zone);
    return save(userId, t);
  };

  return {
    rebuild,
    /**
     * Counts one view that has just been recorded in track_views (call it in the same transaction).
     * A user without bookkeeping yet is rebuilt from all their views, this one included.
     */
    async recordView(userId: string, trackId: string, at: Date): Promise<Stats> {
      const row = await repo.row(userId);
      if (!row) return rebuild(userId);
      const [view, zone] = await Promise.all([repo.view(at.toISOString(), trackId), userZone(userId)]);
      const t = tallyOf(row);
      if (view) addView(t, view, zone);
      return save(userId, t);
    },
    /** The statistics as the user record shows them at `now`: a streak whose last day has passed reads 0. */
    async at(userId: string, now: Date): Promise<Stats> {
      const row = await repo.row(userId);
      // Views recorded before this bookkeeping existed (the seed's, say) are counted once, here.
      if (!row) await rebuild(userId);
      const t = tallyOf(row ?? (await repo.row(userId))!);
      return publish(t, streakNow(t, now, await userZone(userId)));
    },
  };
}

export type Statistics = ReturnType<typeof createStatistics>;

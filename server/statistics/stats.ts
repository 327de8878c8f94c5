import type { Db } from '../db/driver';

import { dayNumber, localTime, zoneOrUtc } from '../lib/zoneTime';
import { createStatisticsRepo, type ViewRow } from './repo';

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

/** Statistics of one database: its statements are prepared once, when this is made. */
export function createStatistics(db: Db) {
  const repo = createStatisticsRepo(db);
  const userZone = (userId: string) => zoneOrUtc(repo.zoneOf(userId));

  const save = (userId: string, t: Tally): Stats => {
    const stats = publish(t, t.current);
    repo.save({ userId, lastDay: t.lastDay, current: t.current, best: t.best, figures: JSON.stringify(t.figures) }, JSON.stringify(stats));
    return stats;
  };

  /** Rebuilds a user's statistics from every recorded view. */
  const rebuild = (userId: string): Stats => {
    const zone = userZone(userId);
    const t: Tally = { lastDay: null, current: 0, best: 0, figures: emptyFigures() };
    for (const v of repo.viewsOf(userId)) addView(t, v, zone);
    return save(userId, t);
  };

  return {
    rebuild,
    /**
     * Counts one view that has just been recorded in track_views (call it in the same transaction).
     * A user without bookkeeping yet is rebuilt from all their views, this one included.
     */
    recordView(userId: string, trackId: string, at: Date): Stats {
      const row = repo.row(userId);
      if (!row) return rebuild(userId);
      const view = repo.view(at.toISOString(), trackId);
      const t: Tally = { lastDay: row.last_day, current: row.current_streak, best: row.best_streak, figures: { ...emptyFigures(), ...JSON.parse(row.figures) } };
      if (view) addView(t, view, userZone(userId));
      return save(userId, t);
    },
    /** The statistics as the user record shows them at `now`: a streak whose last day has passed reads 0. */
    at(userId: string, now: Date): Stats {
      const row = repo.row(userId);
      // Views recorded before this bookkeeping existed (the seed's, say) are counted once, here.
      if (!row) rebuild(userId);
      const r = row ?? repo.row(userId)!;
      const t: Tally = { lastDay: r.last_day, current: r.current_streak, best: r.best_streak, figures: { ...emptyFigures(), ...JSON.parse(r.figures) } };
      return publish(t, streakNow(t, now, userZone(userId)));
    },
  };
}

export type Statistics = ReturnType<typeof createStatistics>;

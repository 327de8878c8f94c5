import type { Database } from 'better-sqlite3';

import { preparedOnce } from './preparedOnce';
import { dayNumber, localTime, zoneOrUtc } from './zoneTime';

// Listening statistics: streaks count days of the user's own time zone with at least one view;
// minutes per category come from each viewed track's length; plays count every view and every view by type.

export const STAT_CATEGORIES = ['Activarme', 'Descansar', 'Salud'] as const;
export const STAT_TYPES = ['Meditación', 'Música', 'Compilaciones', 'Daru Flow', 'Respiraciones'] as const;

export type Stats = { currentStreak: number; bestStreak: number; tracks: number } & Record<string, number>;

type Figures = Record<string, number>;
type StatsRow = { last_day: string | null; current_streak: number; best_streak: number; figures: string };
type ViewRow = { at: string; track_time: number; category: string | null; type: string };

const statements = preparedOnce((db: Database) => {
  const viewColumns = 't.track_time, t.category, ty.name AS type FROM tracks t JOIN track_types ty ON ty.id = t.type_id';
  return {
    zone: db.prepare('SELECT time_zone FROM users WHERE id = ?'),
    row: db.prepare('SELECT last_day, current_streak, best_streak, figures FROM work_stats WHERE user_id = ?'),
    save: db.prepare(`INSERT INTO work_stats (user_id, last_day, current_streak, best_streak, figures) VALUES (@userId, @lastDay, @current, @best, @figures)
      ON CONFLICT(user_id) DO UPDATE SET last_day = excluded.last_day, current_streak = excluded.current_streak,
        best_streak = excluded.best_streak, figures = excluded.figures`),
    mirror: db.prepare('UPDATE users SET stats = ? WHERE id = ?'),
    view: db.prepare(`SELECT ? AS at, ${viewColumns} WHERE t.id = ?`),
    views: db.prepare(`SELECT v.at, ${viewColumns.replace('FROM tracks t', 'FROM track_views v JOIN tracks t ON t.id = v.track_id')}
      WHERE v.user_id = ? ORDER BY v.at, v.id`),
  };
});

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

function save(db: Database, userId: string, t: Tally): Stats {
  const s = statements(db);
  s.save.run({ userId, lastDay: t.lastDay, current: t.current, best: t.best, figures: JSON.stringify(t.figures) });
  const stats = publish(t, t.current);
  s.mirror.run(JSON.stringify(stats), userId);
  return stats;
}

function userZone(db: Database, userId: string): string {
  return zoneOrUtc((statements(db).zone.get(userId) as { time_zone: string | null } | undefined)?.time_zone);
}

/** Rebuilds a user's statistics from every recorded view. */
export function rebuildStats(db: Database, userId: string): Stats {
  const zone = userZone(db, userId);
  const t: Tally = { lastDay: null, current: 0, best: 0, figures: emptyFigures() };
  for (const v of statements(db).views.all(userId) as ViewRow[]) addView(t, v, zone);
  return save(db, userId, t);
}

/**
 * Counts one view that has just been recorded in track_views (call it in the same transaction).
 * A user without bookkeeping yet is rebuilt from all their views, this one included.
 */
export function recordViewStats(db: Database, userId: string, trackId: string, at: Date): Stats {
  const s = statements(db);
  const row = s.row.get(userId) as StatsRow | undefined;
  if (!row) return rebuildStats(db, userId);
  const view = s.view.get(at.toISOString(), trackId) as ViewRow | undefined;
  const t: Tally = { lastDay: row.last_day, current: row.current_streak, best: row.best_streak, figures: { ...emptyFigures(), ...JSON.parse(row.figures) } };
  if (view) addView(t, view, userZone(db, userId));
  return save(db, userId, t);
}

/** The statistics as the user record shows them at `now`: a streak whose last day has passed reads 0. */
export function statsAt(db: Database, userId: string, now: Date): Stats {
  const row = statements(db).row.get(userId) as StatsRow | undefined;
  // Views recorded before this bookkeeping existed (the seed's, say) are counted once, here.
  if (!row) rebuildStats(db, userId);
  const r = (row ?? statements(db).row.get(userId)) as StatsRow;
  const t: Tally = { lastDay: r.last_day, current: r.current_streak, best: r.best_streak, figures: { ...emptyFigures(), ...JSON.parse(r.figures) } };
  return publish(t, streakNow(t, now, userZone(db, userId)));
}

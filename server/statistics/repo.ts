import type { Db } from '../db/driver';

export type StatsRow = { last_day: string | null; current_streak: number; best_streak: number; figures: string };
export type ViewRow = { at: string; track_time: number; category: string | null; type: string };
export type StatsWrite = { userId: string; lastDay: string | null; current: number; best: number; figures: string };

/** Listening statistics: the streak bookkeeping per user and the views it is counted from, prepared once per app. */
export function createStatisticsRepo(db: Db) {
  const viewColumns = 't.track_time, t.category, ty.name AS type FROM tracks t JOIN track_types ty ON ty.id = t.type_id';
  const zone = db.prepare('SELECT time_zone FROM users WHERE id = ?');
  const row = db.prepare('SELECT last_day, current_streak, best_streak, figures FROM work_stats WHERE user_id = ?');
  const save = db.prepare(`INSERT INTO work_stats (user_id, last_day, current_streak, best_streak, figures) VALUES (@userId, @lastDay, @current, @best, @figures)
    ON CONFLICT(user_id) DO UPDATE SET last_day = excluded.last_day, current_streak = excluded.current_streak,
      best_streak = excluded.best_streak, figures = excluded.figures`);
  const mirror = db.prepare('UPDATE users SET stats = ? WHERE id = ?');
  const view = db.prepare(`SELECT CAST(? AS TEXT) AS at, ${viewColumns} WHERE t.id = ?`);
  const views = db.prepare(`SELECT v.at, ${viewColumns.replace('FROM tracks t', 'FROM track_views v JOIN tracks t ON t.id = v.track_id')}
    WHERE v.user_id = ? ORDER BY v.at, v.id`);

  return {
    zoneOf: (userId: string) => (zone.get(userId) as { time_zone: string | null } | undefined)?.time_zone,
    row: (userId: string) => row.get(userId) as StatsRow | undefined,
    /** Stores the bookkeeping and mirrors the published figures into `users.stats`. */
    save(write: StatsWrite, published: string): void {
      save.run(write);
      mirror.run(published, write.userId);
    },
    /** The view of `trackId` at `at`, with what the figures count of it. */
    view: (at: string, trackId: string) => view.get(at, trackId) as ViewRow | undefined,
    viewsOf: (userId: string) => views.all(userId) as ViewRow[],
  };
}

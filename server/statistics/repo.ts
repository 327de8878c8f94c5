import type { AsyncQueryable } from '../db/asyncDb';

export type StatsRow = { last_day: string | null; current_streak: number; best_streak: number; figures: string };
export type ViewRow = { at: string; track_time: number; category: string | null; type: string };
export type StatsWrite = { userId: string; lastDay: string | null; current: number; best: number; figures: string };

const VIEW_COLUMNS = 't.track_time, t.category, ty.name AS type FROM tracks t JOIN track_types ty ON ty.id = t.type_id';

/** The statistics' statements. */
const SQL = {
  zone: 'SELECT time_zone FROM users WHERE id = ?',
  row: 'SELECT last_day, current_streak, best_streak, figures FROM work_stats WHERE user_id = ?',
  save: `INSERT INTO work_stats (user_id, last_day, current_streak, best_streak, figures) VALUES (@userId, @lastDay, @current, @best, @figures)
    ON CONFLICT(user_id) DO UPDATE SET last_day = excluded.last_day, current_streak = excluded.current_streak,
      best_streak = excluded.best_streak, figures = excluded.figures`,
  mirror: 'UPDATE users SET stats = ? WHERE id = ?',
  view: `SELECT CAST(? AS TEXT) AS at, ${VIEW_COLUMNS} WHERE t.id = ?`,
  views: `SELECT v.at, ${VIEW_COLUMNS.replace('FROM tracks t', 'FROM track_views v JOIN tracks t ON t.id = v.track_id')}
    WHERE v.user_id = ? ORDER BY v.at, v.id`,
};

/** Listening statistics, awaited: the streak bookkeeping per user and the views it is counted from. */
export function createStatisticsRepo(db: AsyncQueryable) {
  return {
    zoneOf: async (userId: string) => (await db.get<{ time_zone: string | null }>(SQL.zone, userId))?.time_zone,
    row: (userId: string) => db.get<StatsRow>(SQL.row, userId),
    /** Stores the bookkeeping and mirrors the published figures into `users.stats`. */
    save: async (write: StatsWrite, published: string) => {
      await db.run(SQL.save, write);
      await db.run(SQL.mirror, published, write.userId);
    },
    /** The view of `trackId` at `at`, with what the figures count of it. */
    view: (at: string, trackId: string) => db.get<ViewRow>(SQL.view, at, trackId),
    viewsOf: (userId: string) => db.all<ViewRow>(SQL.views, userId),
  };
}

export type StatisticsRepo = ReturnType<typeof createStatisticsRepo>;

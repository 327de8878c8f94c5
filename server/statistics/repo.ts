import type { AsyncQueryable } from '../db/asyncDb';
import { HISTORY_PLAY } from '../library/repo';
import { MARK_TODAY_READY } from '../plans/repo';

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

/** What a play needs to be counted: the track's view and the user's bookkeeping (null columns before the first). */
export type PlayContext = ViewRow & {
  time_zone: string | null;
  last_day: string | null;
  current_streak: number | null;
  best_streak: number | null;
  figures: string | null;
  /** How many plans the user started. */
  plans: number;
};

const PLAY_CONTEXT = `SELECT u.time_zone, CAST(@at AS TEXT) AS at, t.track_time, t.category, ty.name AS type,
      s.last_day, s.current_streak, s.best_streak, s.figures, (SELECT COUNT(*) FROM plan_users pu WHERE pu.user_id = u.id) AS plans
    FROM users u CROSS JOIN tracks t JOIN track_types ty ON ty.id = t.type_id LEFT JOIN work_stats s ON s.user_id = u.id
    WHERE u.id = @userId AND t.id = @trackId`;

const PLAY = {
  // PostgreSQL holds the user's row until the commit, so one user's plays are counted one after another (two at
  // once would each count from the same figures). Taken alone, before the figures are read: a statement that waits
  // for a lock reads the locked row afresh, but not the rows it joins. The key stays shared: rows that refer to the
  // user still go in.
  hold: 'SELECT id FROM users WHERE id = ? FOR NO KEY UPDATE',
  context: PLAY_CONTEXT,
  view: 'INSERT INTO track_views (user_id, track_id, at) VALUES (@userId, @trackId, @at)',
  trackCount: 'UPDATE tracks SET views = views + 1 WHERE id = @trackId',
  mirror: 'UPDATE users SET stats = @published WHERE id = @userId',
};

export type PlayWrite = {
  userId: string;
  trackId: string;
  at: string;
  historyId: string;
  /** The bookkeeping with this play counted; null to rebuild it afterwards from every view. */
  stats: { write: StatsWrite; published: string } | null;
  /** Whether the user started plans whose "Today" track this may be. */
  plans: boolean;
};

/**
 * The writes of one play, in the order the locks they take are wanted least long (the track's count, which every
 * user's plays share, last). On PostgreSQL they go as one statement: each round trip inside the play's transaction
 * is time the user's row stays held.
 */
function playStatements(w: PlayWrite): [string, Record<string, unknown>][] {
  const ids = { userId: w.userId, trackId: w.trackId, at: w.at };
  return [
    [PLAY.view, ids],
    [HISTORY_PLAY, { ...ids, historyId: w.historyId }],
    ...(w.plans ? [[MARK_TODAY_READY, ids] as [string, Record<string, unknown>]] : []),
    ...(w.stats
      ? [
          [SQL.save, w.stats.write] as [string, Record<string, unknown>],
          [PLAY.mirror, { published: w.stats.published, userId: w.userId }] as [string, Record<string, unknown>],
        ]
      : []),
    [PLAY.trackCount, { trackId: w.trackId }],
  ];
}

const combined = new Map<string, string>();
/** The play's writes as one PostgreSQL statement (data-modifying WITH parts), one text per combination. */
function combinedPlay(statements: [string, Record<string, unknown>][]): string {
  const key = statements.map(([sql]) => sql).join('\n;\n');
  let sql = combined.get(key);
  if (!sql) {
    sql = `WITH ${statements.map(([part], i) => `w${i} AS (${part})`).join(',\n')} SELECT 1 AS done`;
    combined.set(key, sql);
  }
  return sql;
}

/** The statements of one play, inside its transaction. */
export function createPlaysRepo(db: AsyncQueryable) {
  return {
    /**
     * The user's zone and bookkeeping, and the track's view; on PostgreSQL the user's row is held from here to the
     * commit. None when the user or the track is gone.
     */
    async context(userId: string, trackId: string, at: string): Promise<PlayContext | undefined> {
      // SQLite runs one transaction at a time already.
      if (db.dialect === 'postgres') await db.get(PLAY.hold, userId);
      return db.get<PlayContext>(PLAY.context, { at, userId, trackId });
    },
    async write(w: PlayWrite): Promise<void> {
      const statements = playStatements(w);
      if (db.dialect === 'postgres') {
        const params = Object.assign({}, ...statements.map(([, p]) => p)) as Record<string, unknown>;
        await db.get(combinedPlay(statements), params);
        return;
      }
      for (const [sql, params] of statements) await db.run(sql, params);
    },
  };
}

import type { AsyncQueryable } from '../db/asyncDb';

export type PlanRow = { id: string; language_id: string; name: string; description: string; cover: string };
export type DayState = 'Pending' | 'Today' | 'Ready';
export type DayRow = { day: number; state: DayState; changed_at: string };

/** Every started plan of the user whose "Today" track is `@trackId` gets that day "Ready" (`@at`). */
export const MARK_TODAY_READY = `UPDATE plan_user_days SET state = 'Ready', changed_at = @at
    WHERE state = 'Today' AND plan_user_id IN (SELECT id FROM plan_users WHERE user_id = @userId)
      AND EXISTS (SELECT 1 FROM plan_users pu JOIN plan_tracks pt ON pt.plan_id = pu.plan_id
        WHERE pu.id = plan_user_days.plan_user_id AND pt.day = plan_user_days.day AND pt.track_id = @trackId)`;

const SQL = {
  plansOf: 'SELECT * FROM plans WHERE language_id = ? ORDER BY position',
  planById: 'SELECT * FROM plans WHERE id = ?',
  planTracks: 'SELECT day, track_id FROM plan_tracks WHERE plan_id = ? ORDER BY day',
  planUser: 'SELECT * FROM plan_users WHERE user_id = ? AND plan_id = ?',
  plansOfUser: `SELECT p.* FROM plan_users pu JOIN plans p ON p.id = pu.plan_id
    WHERE pu.user_id = ? ORDER BY pu.started_at DESC`,
  addPlanUser: 'INSERT INTO plan_users (id, user_id, plan_id, started_at) VALUES (?, ?, ?, ?)',
  countView: 'UPDATE plans SET views = views + 1 WHERE id = ?',
  addContentView: 'INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, ?, ?, ?)',
  zone: 'SELECT time_zone FROM users WHERE id = ?',
  startedBy: 'SELECT id FROM plan_users WHERE user_id = ?',
  days: 'SELECT day, state, changed_at FROM plan_user_days WHERE plan_user_id = ? ORDER BY day',
  addDay: 'INSERT INTO plan_user_days (plan_user_id, day, state, changed_at) VALUES (?, ?, ?, ?)',
  setDay: 'UPDATE plan_user_days SET state = ?, changed_at = ? WHERE plan_user_id = ? AND day = ?',
  markReady: MARK_TODAY_READY,
  daysOfUser: `SELECT d.plan_user_id, d.day, d.state, d.changed_at FROM plan_user_days d
    JOIN plan_users pu ON pu.id = d.plan_user_id WHERE pu.user_id = ? ORDER BY d.plan_user_id, d.day`,
};

/** Plans, the users who started them and the state of each of their days, awaited (`db` may be a transaction). */
export function createPlansRepo(db: AsyncQueryable) {
  return {
    plansOf: (languageId: string) => db.all<PlanRow>(SQL.plansOf, languageId),
    plan: (id: string) => db.get<PlanRow>(SQL.planById, id),
    /** The plan's track of each day, by day. */
    tracksOf: (planId: string) => db.all<{ day: number; track_id: string }>(SQL.planTracks, planId),
    startedPlans: (userId: string) => db.all<PlanRow>(SQL.plansOfUser, userId),
    start: (userId: string, planId: string) => db.get<{ id: string; started_at: string }>(SQL.planUser, userId, planId),
    addStart: async (id: string, userId: string, planId: string, at: string) => void (await db.run(SQL.addPlanUser, id, userId, planId, at)),
    /** One open of a plan: its view count and a content view (the user's, or a guest's with no id). */
    async countOpen(planId: string, userId: string | null, at: string): Promise<void> {
      await db.run(SQL.countView, planId);
      await db.run(SQL.addContentView, userId, 'Planes', planId, at);
    },
    /** One open of a playlist, counted as a content view like a plan's. */
    addPlaylistView: async (playlistId: string, userId: string | null, at: string) => void (await db.run(SQL.addContentView, userId, 'Playlist', playlistId, at)),

    zoneOf: async (userId: string) => (await db.get<{ time_zone: string | null }>(SQL.zone, userId))?.time_zone,
    startIdsOf: async (userId: string) => (await db.all<{ id: string }>(SQL.startedBy, userId)).map((r) => r.id),
    days: (planUserId: string) => db.all<DayRow>(SQL.days, planUserId),
    /** The days of every plan the user started, by plan and day. */
    daysOfUser: (userId: string) => db.all<DayRow & { plan_user_id: string }>(SQL.daysOfUser, userId),
    addDay: async (planUserId: string, day: number, state: DayState, at: string) => void (await db.run(SQL.addDay, planUserId, day, state, at)),
    setDay: async (planUserId: string, day: number, state: DayState, at: string) => void (await db.run(SQL.setDay, state, at, planUserId, day)),
    /** Every started plan of the user whose "Today" track is `trackId` gets that day "Ready". */
    markTodayReady: async (userId: string, trackId: string, at: string) => void (await db.run(SQL.markReady, { at, userId, trackId })),
  };
}

export type PlansRepo = ReturnType<typeof createPlansRepo>;

import type { Db } from '../db/driver';

export type PlanRow = { id: string; language_id: string; name: string; description: string; cover: string };
export type DayState = 'Pending' | 'Today' | 'Ready';
export type DayRow = { day: number; state: DayState; changed_at: string };

/** Plans, the users who started them and the state of each of their days, prepared once per app. */
export function createPlansRepo(db: Db) {
  const plansOf = db.prepare('SELECT * FROM plans WHERE language_id = ? ORDER BY position');
  const planById = db.prepare('SELECT * FROM plans WHERE id = ?');
  const planTracks = db.prepare('SELECT day, track_id FROM plan_tracks WHERE plan_id = ? ORDER BY day');
  const planUser = db.prepare('SELECT * FROM plan_users WHERE user_id = ? AND plan_id = ?');
  const plansOfUser = db.prepare(`SELECT p.* FROM plan_users pu JOIN plans p ON p.id = pu.plan_id
    WHERE pu.user_id = ? ORDER BY pu.started_at DESC`);
  const addPlanUser = db.prepare('INSERT INTO plan_users (id, user_id, plan_id, started_at) VALUES (?, ?, ?, ?)');
  const countView = db.prepare('UPDATE plans SET views = views + 1 WHERE id = ?');
  const addContentView = db.prepare('INSERT INTO content_views (user_id, model, item_id, at) VALUES (?, ?, ?, ?)');

  const zone = db.prepare('SELECT time_zone FROM users WHERE id = ?');
  const startedBy = db.prepare('SELECT id FROM plan_users WHERE user_id = ?');
  const days = db.prepare('SELECT day, state, changed_at FROM plan_user_days WHERE plan_user_id = ? ORDER BY day');
  const addDay = db.prepare('INSERT INTO plan_user_days (plan_user_id, day, state, changed_at) VALUES (?, ?, ?, ?)');
  const setDay = db.prepare('UPDATE plan_user_days SET state = ?, changed_at = ? WHERE plan_user_id = ? AND day = ?');
  const markReady = db.prepare(`UPDATE plan_user_days SET state = 'Ready', changed_at = @at
    WHERE state = 'Today' AND plan_user_id IN (SELECT id FROM plan_users WHERE user_id = @userId)
      AND EXISTS (SELECT 1 FROM plan_users pu JOIN plan_tracks pt ON pt.plan_id = pu.plan_id
        WHERE pu.id = plan_user_days.plan_user_id AND pt.day = plan_user_days.day AND pt.track_id = @trackId)`);

  return {
    plansOf: (languageId: string) => plansOf.all(languageId) as PlanRow[],
    plan: (id: string) => planById.get(id) as PlanRow | undefined,
    /** The plan's track of each day, by day. */
    tracksOf: (planId: string) => planTracks.all(planId) as { day: number; track_id: string }[],
    startedPlans: (userId: string) => plansOfUser.all(userId) as PlanRow[],
    start: (userId: string, planId: string) => planUser.get(userId, planId) as { id: string; started_at: string } | undefined,
    addStart: (id: string, userId: string, planId: string, at: string) => void addPlanUser.run(id, userId, planId, at),
    /** One open of a plan: its view count and a content view (the user's, or a guest's with no id). */
    countOpen(planId: string, userId: string | null, at: string): void {
      countView.run(planId);
      addContentView.run(userId, 'Planes', planId, at);
    },
    /** One open of a playlist, counted as a content view like a plan's. */
    addPlaylistView: (playlistId: string, userId: string | null, at: string) => void addContentView.run(userId, 'Playlist', playlistId, at),

    zoneOf: (userId: string) => (zone.get(userId) as { time_zone: string | null } | undefined)?.time_zone,
    startIdsOf: (userId: string) => (startedBy.all(userId) as { id: string }[]).map((r) => r.id),
    days: (planUserId: string) => days.all(planUserId) as DayRow[],
    addDay: (planUserId: string, day: number, state: DayState, at: string) => void addDay.run(planUserId, day, state, at),
    setDay: (planUserId: string, day: number, state: DayState, at: string) => void setDay.run(state, at, planUserId, day),
    /** Every started plan of the user whose "Today" track is `trackId` gets that day "Ready". */
    markTodayReady: (userId: string, trackId: string, at: string) => void markReady.run({ at, userId, trackId }),
  };
}

export type PlansRepo = ReturnType<typeof createPlansRepo>;

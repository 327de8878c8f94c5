import type { Database } from 'better-sqlite3';

export type DayState = 'Pending' | 'Today' | 'Ready';

/** Day states when a plan starts: day 1 is today's, the rest wait. */
export function startDays(db: Database, planUserId: string, days: number, now: Date): void {
  const ins = db.prepare('INSERT INTO plan_user_days (plan_user_id, day, state, changed_at) VALUES (?, ?, ?, ?)');
  for (let d = 1; d <= days; d++) ins.run(planUserId, d, d === 1 ? 'Today' : 'Pending', now.toISOString());
}

/**
 * A view of a plan's "Today" track makes that day "Ready". Moving the next day to "Today"
 * (at the user's local midnight) belongs to the scheduled work.
 */
export function markPlanDayViewed(db: Database, userId: string, trackId: string, now: Date): void {
  db.prepare(
    `UPDATE plan_user_days SET state = 'Ready', changed_at = ?
     WHERE state = 'Today' AND plan_user_id IN (SELECT id FROM plan_users WHERE user_id = ?)
       AND EXISTS (SELECT 1 FROM plan_users pu JOIN plan_tracks pt ON pt.plan_id = pu.plan_id
                   WHERE pu.id = plan_user_days.plan_user_id AND pt.day = plan_user_days.day AND pt.track_id = ?)`,
  ).run(now.toISOString(), userId, trackId);
}

/** The states of a user's started plan, by day; read when plans are answered. */
export function dayStates(db: Database, planUserId: string): Map<number, DayState> {
  const rows = db.prepare('SELECT day, state FROM plan_user_days WHERE plan_user_id = ?').all(planUserId) as { day: number; state: DayState }[];
  return new Map(rows.map((r) => [r.day, r.state]));
}

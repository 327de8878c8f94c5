import type { Database } from 'better-sqlite3';

/** Day states when a plan starts: day 1 is today's, the rest wait. Later moves: work/planDays.ts. */
export function startDays(db: Database, planUserId: string, days: number, now: Date): void {
  const ins = db.prepare('INSERT INTO plan_user_days (plan_user_id, day, state, changed_at) VALUES (?, ?, ?, ?)');
  for (let d = 1; d <= days; d++) ins.run(planUserId, d, d === 1 ? 'Today' : 'Pending', now.toISOString());
}

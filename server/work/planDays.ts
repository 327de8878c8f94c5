import type { Database } from 'better-sqlite3';

import { preparedOnce } from './preparedOnce';
import { nextLocalMidnight, zoneOrUtc } from './zoneTime';

// Plan days: starting a plan makes day 1 "Today" and the rest "Pending"; a view of the "Today" track
// makes it "Ready"; the next day becomes "Today" at the first local midnight of the user's zone after
// that view. The move happens when the states are next read or a view comes, dated at that midnight.

export type DayState = 'Pending' | 'Today' | 'Ready';
type DayRow = { day: number; state: DayState; changed_at: string };

const statements = preparedOnce((db: Database) => ({
  zone: db.prepare('SELECT time_zone FROM users WHERE id = ?'),
  planUsers: db.prepare('SELECT id FROM plan_users WHERE user_id = ?'),
  days: db.prepare('SELECT day, state, changed_at FROM plan_user_days WHERE plan_user_id = ? ORDER BY day'),
  setDay: db.prepare('UPDATE plan_user_days SET state = ?, changed_at = ? WHERE plan_user_id = ? AND day = ?'),
  markReady: db.prepare(`UPDATE plan_user_days SET state = 'Ready', changed_at = @at
    WHERE state = 'Today' AND plan_user_id IN (SELECT id FROM plan_users WHERE user_id = @userId)
      AND EXISTS (SELECT 1 FROM plan_users pu JOIN plan_tracks pt ON pt.plan_id = pu.plan_id
        WHERE pu.id = plan_user_days.plan_user_id AND pt.day = plan_user_days.day AND pt.track_id = @trackId)`),
}));

/** Moves one started plan on: when no day is "Today", the day after the last "Ready" one becomes "Today" once its midnight has come. */
function advance(db: Database, planUserId: string, zone: string, now: Date): void {
  const s = statements(db);
  const days = s.days.all(planUserId) as DayRow[];
  if (days.some((d) => d.state === 'Today')) return;
  const next = days.findIndex((d) => d.state === 'Pending');
  if (next <= 0 || days[next - 1].state !== 'Ready') return;
  const midnight = nextLocalMidnight(new Date(days[next - 1].changed_at), zone);
  if (now.getTime() >= midnight.getTime()) s.setDay.run('Today', midnight.toISOString(), planUserId, days[next].day);
}

function zoneOf(db: Database, userId: string): string {
  return zoneOrUtc((statements(db).zone.get(userId) as { time_zone: string | null } | undefined)?.time_zone);
}

/** Brings every plan the user started up to `now`. */
export function advancePlanDays(db: Database, userId: string, now: Date): void {
  const zone = zoneOf(db, userId);
  db.transaction(() => {
    for (const { id } of statements(db).planUsers.all(userId) as { id: string }[]) advance(db, id, zone, now);
  })();
}

/** A view of `trackId` at `now`: each plan whose "Today" track it is gets that day "Ready". */
export function planDayViewed(db: Database, userId: string, trackId: string, now: Date): void {
  db.transaction(() => {
    advancePlanDays(db, userId, now);
    statements(db).markReady.run({ at: now.toISOString(), userId, trackId });
  })();
}

/** The day states of one started plan at `now`, by day. */
export function planDayStates(db: Database, userId: string, planUserId: string, now: Date): Map<number, DayState> {
  advance(db, planUserId, zoneOf(db, userId), now);
  return new Map((statements(db).days.all(planUserId) as DayRow[]).map((d) => [d.day, d.state]));
}

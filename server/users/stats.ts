import type { Database } from 'better-sqlite3';

/**
 * Recomputes a user's listening statistics from their views. A simple first version: plays and
 * minutes per category, and streaks in UTC days. Scheduled work may replace it with zone-aware rules.
 */
export function recomputeStats(db: Database, userId: string): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT v.at, t.track_time, t.category, ty.name AS type FROM track_views v
       JOIN tracks t ON t.id = v.track_id JOIN track_types ty ON ty.id = t.type_id WHERE v.user_id = ? ORDER BY v.at`,
    )
    .all(userId) as { at: string; track_time: number; category: string | null; type: string }[];
  const stats: Record<string, number> = { tracks: 0, Activarme: 0, Descansar: 0, Salud: 0, currentStreak: 0, bestStreak: 0 };
  const days = new Set<string>();
  for (const r of rows) {
    stats.tracks += 1;
    stats[r.type] = (stats[r.type] ?? 0) + 1;
    if (r.category) stats[r.category] = (stats[r.category] ?? 0) + r.track_time / 60;
    days.add(r.at.slice(0, 10));
  }
  const sorted = [...days].sort();
  let run = 0;
  let prev = 0;
  for (const d of sorted) {
    const t = Date.parse(`${d}T00:00:00Z`);
    run = prev && t - prev === 86_400_000 ? run + 1 : 1;
    stats.bestStreak = Math.max(stats.bestStreak, run);
    prev = t;
  }
  stats.currentStreak = run;
  db.prepare('UPDATE users SET stats = ? WHERE id = ?').run(JSON.stringify(stats), userId);
  return stats;
}

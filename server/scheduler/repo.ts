import type { Db, Stmt } from '../db/driver';

import { TRACK_COLUMNS, TRACK_FROM, type TrackRow } from '../lib/serialize';
import type { PushAction } from './pushTypes';

/** The schedule index, the sent log and the scheduler's own state, prepared once per scheduler. */
export function createScheduleRepo(db: Db) {
  // Distinct zones by skipping along the primary key: one index step per zone, not per row.
  const zones = db.prepare(`WITH RECURSIVE z(zone) AS (
      SELECT MIN(zone) FROM work_schedule
      UNION ALL SELECT (SELECT MIN(zone) FROM work_schedule WHERE zone > z.zone) FROM z WHERE z.zone IS NOT NULL)
    SELECT zone FROM z WHERE zone IS NOT NULL`);
  const dueCount = db.prepare('SELECT COUNT(*) AS n FROM work_schedule WHERE zone = ? AND hm = ?');
  // The claim: the slot's entries of users with a device go into the sent log in one statement, and only the
  // rows this statement wrote come back. Servers passing at the same minute each get a share, never the same row.
  const claim = db.prepare(`INSERT INTO work_sent (user_id, kind, day, hm, sent_at)
    SELECT s.user_id, s.kind, CAST(@day AS TEXT), CAST(@hm AS TEXT), CAST(@at AS TEXT) FROM work_schedule s
    WHERE s.zone = @zone AND s.hm = @hm AND EXISTS (SELECT 1 FROM push_devices d WHERE d.user_id = s.user_id)
    ON CONFLICT DO NOTHING RETURNING user_id, kind`);
  const devices = db.prepare('SELECT token, device FROM push_devices WHERE user_id = ?');
  const getState = db.prepare('SELECT value FROM work_state WHERE key = ?');
  const setState = db.prepare('INSERT INTO work_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value');
  const prune = db.prepare('DELETE FROM work_sent WHERE sent_at < ?');

  return {
    /** The zones that have any schedule entry. */
    zones: () => (zones.all() as { zone: string }[]).map((r) => r.zone),
    /** How many entries fall due at local time `hm` in `zone` (read through the index, as the claim reads them). */
    dueCount: (zone: string, hm: string) => (dueCount.get(zone, hm) as { n: number }).n,
    /**
     * Records the entries due at `hm` in `zone` for local date `day` as sent, for users with a push device, and
     * answers those this call recorded: none already sent (an earlier pass, another server) comes back.
     */
    claimDue: (zone: string, day: string, hm: string, at: string) =>
      claim.all({ zone, day, hm, at }) as { user_id: string; kind: PushAction }[],
    devicesOf: (userId: string) => devices.all(userId) as { token: string; device: string }[],
    lastMinute: () => (getState.get('last_minute') as { value: string } | undefined)?.value,
    setLastMinute: (minute: number) => void setState.run('last_minute', String(minute)),
    /** Drops sent-log rows older than `before` (ISO). */
    pruneSent: (before: string) => void prune.run(before),
  };
}

export type PushUser = {
  id: string;
  language_id: string;
  wake_category: string | null;
  wake_benefit: string | null;
  wake_type: string | null;
};

/** What scheduled notifications carry: tracks picked at random by kind, and positive thoughts. */
export function createPushContentRepo(db: Db, shortPauseSeconds: number) {
  const user = db.prepare('SELECT id, language_id, wake_category, wake_benefit, wake_type FROM users WHERE id = ?');
  const pick = (sql: string): Stmt => db.prepare(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} ${sql} ORDER BY random() LIMIT 1`);
  const exactKind = pick(`WHERE t.language_id = @lang AND ty.name = @type AND t.category = @category
    AND t.id IN (SELECT bt.track_id FROM benefit_tracks bt JOIN benefits b ON b.id = bt.benefit_id
      JOIN sub_categories sc ON sc.id = b.sub_category_id WHERE b.name = @benefit AND sc.category = @category)`);
  const ofCategory = pick('WHERE t.language_id = @lang AND t.category = @category');
  const anyTrack = pick('WHERE t.language_id = @lang');
  const shortTrack = pick(`WHERE t.language_id = @lang AND t.track_time <= ${Math.floor(shortPauseSeconds)}`);
  const shortest = db.prepare(
    `SELECT * FROM (SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = @lang ORDER BY t.track_time LIMIT 5) ORDER BY random() LIMIT 1`,
  );
  const thought = db.prepare('SELECT text FROM thoughts WHERE language_id = ? ORDER BY random() LIMIT 1');

  return {
    user: (id: string) => user.get(id) as PushUser | undefined,
    /** A track of the category, benefit and type chosen. */
    trackOfKind: (lang: string, category: string, benefit: string, type: string) =>
      exactKind.get({ lang, category, benefit, type }) as TrackRow | undefined,
    trackOfCategory: (lang: string, category: string) => ofCategory.get({ lang, category }) as TrackRow | undefined,
    anyTrack: (lang: string) => anyTrack.get({ lang }) as TrackRow | undefined,
    /** A short track; one of the five shortest when none is short enough. */
    shortTrack: (lang: string) => (shortTrack.get({ lang }) ?? shortest.get({ lang })) as TrackRow | undefined,
    thought: (lang: string) => (thought.get(lang) as { text: string } | undefined)?.text,
  };
}

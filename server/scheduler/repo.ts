import { type Db, jsonList, type Stmt } from '../db/driver';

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
  const devices = db.prepare(`SELECT user_id, token, device FROM push_devices WHERE user_id IN (${jsonList(db)}) ORDER BY user_id, token`);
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
    /** The push devices of the users of `ids`. */
    devicesOf: (ids: string[]) => devices.all(JSON.stringify(ids)) as { user_id: string; token: string; device: string }[],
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

/**
 * What scheduled notifications carry: the tracks of each kind and the positive thoughts to pick from at random.
 * A pass reads each list once and picks in memory, so its cost grows with the kinds asked, not the users.
 */
export function createPushContentRepo(db: Db, shortPauseSeconds: number) {
  const columns = 'id, language_id, wake_category, wake_benefit, wake_type';
  const user = db.prepare(`SELECT ${columns} FROM users WHERE id = ?`);
  const users = db.prepare(`SELECT ${columns} FROM users WHERE id IN (${jsonList(db)})`);
  const list = (sql: string): Stmt => db.prepare(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} ${sql} ORDER BY t.id`);
  const exactKind = list(`WHERE t.language_id = @lang AND ty.name = @type AND t.category = @category
    AND t.id IN (SELECT bt.track_id FROM benefit_tracks bt JOIN benefits b ON b.id = bt.benefit_id
      JOIN sub_categories sc ON sc.id = b.sub_category_id WHERE b.name = @benefit AND sc.category = @category)`);
  const ofCategory = list('WHERE t.language_id = @lang AND t.category = @category');
  const anyTrack = list('WHERE t.language_id = @lang');
  const shortTracks = list(`WHERE t.language_id = @lang AND t.track_time <= ${Math.floor(shortPauseSeconds)}`);
  const shortest = db.prepare(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = @lang ORDER BY t.track_time, t.id LIMIT 5`);
  const thoughts = db.prepare('SELECT text FROM thoughts WHERE language_id = ? ORDER BY id');

  return {
    user: (id: string) => user.get(id) as PushUser | undefined,
    /** The users of `ids` that exist. */
    users: (ids: string[]) => users.all(JSON.stringify(ids)) as PushUser[],
    /** The tracks of the category, benefit and type chosen. */
    tracksOfKind: (lang: string, category: string, benefit: string, type: string) =>
      exactKind.all({ lang, category, benefit, type }) as TrackRow[],
    tracksOfCategory: (lang: string, category: string) => ofCategory.all({ lang, category }) as TrackRow[],
    tracks: (lang: string) => anyTrack.all({ lang }) as TrackRow[],
    /** The short tracks; the five shortest when none is short enough. */
    shortTracks: (lang: string) => {
      const short = shortTracks.all({ lang }) as TrackRow[];
      return short.length > 0 ? short : (shortest.all({ lang }) as TrackRow[]);
    },
    thoughts: (lang: string) => (thoughts.all(lang) as { text: string }[]).map((r) => r.text),
  };
}

import type { AsyncQueryable } from '../db/asyncDb';
import { type Dialect, jsonList } from '../db/driver';

import { TRACK_COLUMNS, TRACK_FROM, type TrackRow } from '../lib/serialize';
import type { PushAction } from './pushTypes';

/** A subquery of the (zone, day, hm) slots in one parameter holding a JSON list, in the form each database reads JSON. */
function slotList(db: { readonly dialect: Dialect }, param: string): string {
  return db.dialect === 'postgres'
    ? `SELECT e->>'zone' AS zone, e->>'day' AS day, e->>'hm' AS hm FROM jsonb_array_elements(CAST(${param} AS jsonb)) AS e`
    : `SELECT json_extract(value, '$.zone') AS zone, json_extract(value, '$.day') AS day, json_extract(value, '$.hm') AS hm FROM json_each(${param})`;
}

export type Slot = { zone: string; day: string; hm: string };

/** The schedule index, the sent log and the scheduler's own state: a pass costs the same few statements whatever its users. */
export function createScheduleRepo(db: AsyncQueryable) {
  const slots = slotList(db, '@slots');
  // Distinct zones by skipping along the primary key: one index step per zone, not per row.
  const zones = `WITH RECURSIVE z(zone) AS (
      SELECT MIN(zone) FROM work_schedule
      UNION ALL SELECT (SELECT MIN(zone) FROM work_schedule WHERE zone > z.zone) FROM z WHERE z.zone IS NOT NULL)
    SELECT zone FROM z WHERE zone IS NOT NULL`;
  const dueCount = `SELECT COUNT(*) AS n FROM (${slots}) slot JOIN work_schedule s ON s.zone = slot.zone AND s.hm = slot.hm`;
  // The claim: every slot's entries of users with a device go into the sent log in one statement, and only the
  // rows this statement wrote come back. Servers passing at the same minute each get a share, never the same row;
  // on PostgreSQL the entries another server is claiming at that moment are skipped, not waited for.
  const claim = `INSERT INTO work_sent (user_id, kind, day, hm, sent_at)
    SELECT s.user_id, s.kind, slot.day, slot.hm, CAST(@at AS TEXT) FROM (${slots}) slot
      JOIN work_schedule s ON s.zone = slot.zone AND s.hm = slot.hm
    WHERE EXISTS (SELECT 1 FROM push_devices d WHERE d.user_id = s.user_id)
    ${db.dialect === 'postgres' ? 'FOR UPDATE OF s SKIP LOCKED' : ''}
    ON CONFLICT DO NOTHING RETURNING user_id, kind`;
  const devices = `SELECT user_id, token, device FROM push_devices WHERE user_id IN (${jsonList(db)}) ORDER BY user_id, token`;

  return {
    /** The zones that have any schedule entry. */
    zones: async () => (await db.all<{ zone: string }>(zones)).map((r) => r.zone),
    /** How many entries fall due in the slots (read through the index, as the claim reads them). */
    dueCount: async (due: Slot[]) => (await db.get<{ n: number }>(dueCount, { slots: JSON.stringify(due) }))!.n,
    /**
     * Records the entries due in the slots as sent, for users with a push device, and answers those this call
     * recorded: none already sent (an earlier pass, another server) comes back.
     */
    claimDue: (due: Slot[], at: string) => db.all<{ user_id: string; kind: PushAction }>(claim, { slots: JSON.stringify(due), at }),
    /** The push devices of the users of `ids`. */
    devicesOf: (ids: string[]) => db.all<{ user_id: string; token: string; device: string }>(devices, JSON.stringify(ids)),
    lastMinute: async () => (await db.get<{ value: string }>('SELECT value FROM work_state WHERE key = ?', 'last_minute'))?.value,
    setLastMinute: (minute: number) =>
      db.run('INSERT INTO work_state (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', 'last_minute', String(minute)),
    /**
     * Forgets a device token its push service says is dead: the device row goes, and so does the user's copy of
     * it, so the app registers the device afresh the next time it opens.
     */
    dropDevice: (token: string) =>
      db.transaction(async (tx) => {
        await tx.run('DELETE FROM push_devices WHERE token = ?', token);
        await tx.run('UPDATE users SET expo_token = NULL WHERE expo_token = ?', token);
      }),
    /** Drops sent-log rows older than `before` (ISO). */
    pruneSent: (before: string) => db.run('DELETE FROM work_sent WHERE sent_at < ?', before),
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
export function createPushContentRepo(db: AsyncQueryable, shortPauseSeconds: number) {
  const columns = 'id, language_id, wake_category, wake_benefit, wake_type';
  const list = (sql: string) => `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} ${sql} ORDER BY t.id`;
  const exactKind = list(`WHERE t.language_id = @lang AND ty.name = @type AND t.category = @category
    AND t.id IN (SELECT bt.track_id FROM benefit_tracks bt JOIN benefits b ON b.id = bt.benefit_id
      JOIN sub_categories sc ON sc.id = b.sub_category_id WHERE b.name = @benefit AND sc.category = @category)`);
  const ofCategory = list('WHERE t.language_id = @lang AND t.category = @category');
  const anyTrack = list('WHERE t.language_id = @lang');
  const shortTracks = list(`WHERE t.language_id = @lang AND t.track_time <= ${Math.floor(shortPauseSeconds)}`);
  const shortest = `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = @lang ORDER BY t.track_time, t.id LIMIT 5`;

  return {
    user: (id: string) => db.get<PushUser>(`SELECT ${columns} FROM users WHERE id = ?`, id),
    /** The users of `ids` that exist. */
    users: (ids: string[]) => db.all<PushUser>(`SELECT ${columns} FROM users WHERE id IN (${jsonList(db)})`, JSON.stringify(ids)),
    /** The tracks of the category, benefit and type chosen. */
    tracksOfKind: (lang: string, category: string, benefit: string, type: string) => db.all<TrackRow>(exactKind, { lang, category, benefit, type }),
    tracksOfCategory: (lang: string, category: string) => db.all<TrackRow>(ofCategory, { lang, category }),
    tracks: (lang: string) => db.all<TrackRow>(anyTrack, { lang }),
    /** The short tracks; the five shortest when none is short enough. */
    shortTracks: async (lang: string) => {
      const short = await db.all<TrackRow>(shortTracks, { lang });
      return short.length > 0 ? short : db.all<TrackRow>(shortest, { lang });
    },
    thoughts: async (lang: string) => (await db.all<{ text: string }>('SELECT text FROM thoughts WHERE language_id = ? ORDER BY id', lang)).map((r) => r.text),
  };
}

import type { AsyncQueryable } from '../db/asyncDb';

export type BellyhumRow = {
  id: string;
  user_id: string;
  melody_id: string;
  cover: string | null;
  voice: string | null;
  heart: string | null;
  mixed: string | null;
  /** While a server mixes the recording: when its claim lapses (ISO), so a server that died frees it. */
  mixing_until: string | null;
  created_at: string;
  /** The mixed recording's length in whole seconds; null before the mix (or for a mix made before it was kept). */
  seconds?: number | null;
};

export type MelodyRow = { id: string; title: string; title_en: string; media: string; cover: string; seconds: number };

const SQL = {
  melodies: 'SELECT * FROM melodies ORDER BY position',
  melodyById: 'SELECT * FROM melodies WHERE id = ?',
  own: 'SELECT * FROM bellyhums WHERE id = ? AND user_id = ?',
  ofUser: 'SELECT * FROM bellyhums WHERE user_id = ? ORDER BY created_at DESC',
  insert: 'INSERT INTO bellyhums (id, user_id, melody_id, cover, created_at) VALUES (?, ?, ?, ?, ?)',
  setCover: 'UPDATE bellyhums SET cover = ? WHERE id = ?',
  setVoice: 'UPDATE bellyhums SET voice = ? WHERE id = ?',
  remove: 'DELETE FROM bellyhums WHERE id = ?',
  removeUnfinished: `DELETE FROM bellyhums
    WHERE id = @id AND user_id = @user AND mixed IS NULL AND (mixing_until IS NULL OR mixing_until <= @now)`,
  countOfUser: 'SELECT COUNT(*) AS n FROM bellyhums WHERE user_id = ?',
  lockUser: 'SELECT id FROM users WHERE id = ? FOR UPDATE',
  setMixed: 'UPDATE bellyhums SET heart = ?, mixed = ?, seconds = ?, mixing_until = NULL WHERE id = ? AND mixed IS NULL',
  claimMix: `UPDATE bellyhums SET mixing_until = @until
    WHERE id = @id AND mixed IS NULL AND (mixing_until IS NULL OR mixing_until <= @now)`,
  releaseMix: 'UPDATE bellyhums SET mixing_until = NULL WHERE id = ?',
  addDownload: 'INSERT INTO downloads (id, user_id, bellyhum_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ownerOfFile: 'SELECT user_id FROM bellyhums WHERE mixed = ? OR cover = ? LIMIT 1',
  pointsTo: 'SELECT 1 FROM bellyhums WHERE voice = @f OR heart = @f OR mixed = @f OR cover = @f LIMIT 1',
};

/** BellyHum melodies and the users' recordings, awaited. */
export function createBellyhumRepo(db: AsyncQueryable) {
  const countOf = async (on: AsyncQueryable, userId: string) => Number((await on.get<{ n: number | string }>(SQL.countOfUser, userId))!.n);

  return {
    /** Whether any recording points to a stored file. */
    pointsTo: async (file: string) => !!(await db.get(SQL.pointsTo, { f: file })),
    /** The user whose recording a mix or cover file is, if any. */
    ownerOfFile: async (file: string) => (await db.get<{ user_id: string }>(SQL.ownerOfFile, file, file))?.user_id ?? null,
    melodies: () => db.all<MelodyRow>(SQL.melodies),
    melody: (id: string) => db.get<MelodyRow>(SQL.melodyById, id),
    /** The user's own recording; another user's reads as missing. */
    own: (id: string, userId: string) => db.get<BellyhumRow>(SQL.own, id, userId),
    ofUser: (userId: string) => db.all<BellyhumRow>(SQL.ofUser, userId),
    /** How many recordings the user holds, finished or not. */
    countOf: (userId: string) => countOf(db, userId),
    /** Adds a recording unless the user already holds `limit`; false then, and nothing is written. */
    addWithin: (limit: number, id: string, userId: string, melodyId: string, cover: string | null, at: string): Promise<boolean> =>
      db.transaction(async (tx) => {
        // PostgreSQL: servers sharing the database take a user's new recordings one at a time, so two at once cannot
        // both see room for one. SQLite runs one writer at a time already.
        if (tx.dialect === 'postgres') await tx.get(SQL.lockUser, userId);
        if ((await countOf(tx, userId)) >= limit) return false;
        await tx.run(SQL.insert, id, userId, melodyId, cover, at);
        return true;
      }),
    setCover: async (id: string, file: string) => void (await db.run(SQL.setCover, file, id)),
    setVoice: async (id: string, file: string) => void (await db.run(SQL.setVoice, file, id)),
    remove: async (id: string) => void (await db.run(SQL.remove, id)),
    /** Deletes the user's recording only while it holds no mix and none is being made (`now` ISO); whether it did. */
    removeUnfinished: async (id: string, userId: string, now: string) => (await db.run(SQL.removeUnfinished, { id, user: userId, now })).changes === 1,
    /**
     * Claims the recording's mix for this server until `until` (ISO): false when it is mixed, or another
     * mix (on any server sharing the database) holds a claim that has not lapsed at `now`.
     */
    claimMix: async (id: string, until: string, now: string) => (await db.run(SQL.claimMix, { id, until, now })).changes === 1,
    releaseMix: async (id: string) => void (await db.run(SQL.releaseMix, id)),
    /**
     * Keeps a finished mix: the heartbeat take, the mixed file and the user's download entry, together.
     * False when the recording was deleted or mixed meanwhile, and nothing is written.
     */
    keepMix: (id: string, userId: string, heart: string, mixed: string, downloadId: string, at: string, seconds: number | null = null): Promise<boolean> =>
      db.transaction(async (tx) => {
        if ((await tx.run(SQL.setMixed, heart, mixed, seconds, id)).changes === 0) return false;
        await tx.run(SQL.addDownload, downloadId, userId, id, at);
        return true;
      }),
  };
}

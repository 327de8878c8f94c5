import type { Db } from '../db/driver';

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

/** BellyHum melodies and the users' recordings, prepared once per app. */
export function createBellyhumRepo(db: Db) {
  const melodies = db.prepare('SELECT * FROM melodies ORDER BY position');
  const melodyById = db.prepare('SELECT * FROM melodies WHERE id = ?');
  const own = db.prepare('SELECT * FROM bellyhums WHERE id = ? AND user_id = ?');
  const ofUser = db.prepare('SELECT * FROM bellyhums WHERE user_id = ? ORDER BY created_at DESC');
  const insert = db.prepare('INSERT INTO bellyhums (id, user_id, melody_id, cover, created_at) VALUES (?, ?, ?, ?, ?)');
  const setCover = db.prepare('UPDATE bellyhums SET cover = ? WHERE id = ?');
  const setVoice = db.prepare('UPDATE bellyhums SET voice = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM bellyhums WHERE id = ?');
  const removeUnfinished = db.prepare(`DELETE FROM bellyhums
    WHERE id = @id AND user_id = @user AND mixed IS NULL AND (mixing_until IS NULL OR mixing_until <= @now)`);
  const countOfUser = db.prepare('SELECT COUNT(*) AS n FROM bellyhums WHERE user_id = ?');
  // PostgreSQL: servers sharing the database take a user's new recordings one at a time, so two at once cannot
  // both see room for one. SQLite runs one writer at a time already.
  const lockUser = db.dialect === 'postgres' ? db.prepare('SELECT id FROM users WHERE id = ? FOR UPDATE') : null;
  const addWithin = db.transaction((limit: number, id: string, userId: string, melodyId: string, cover: string | null, at: string) => {
    lockUser?.get(userId);
    if (Number((countOfUser.get(userId) as { n: number | string }).n) >= limit) return false;
    insert.run(id, userId, melodyId, cover, at);
    return true;
  });
  const setMixed = db.prepare('UPDATE bellyhums SET heart = ?, mixed = ?, seconds = ?, mixing_until = NULL WHERE id = ? AND mixed IS NULL');
  const claimMix = db.prepare(`UPDATE bellyhums SET mixing_until = @until
    WHERE id = @id AND mixed IS NULL AND (mixing_until IS NULL OR mixing_until <= @now)`);
  const releaseMix = db.prepare('UPDATE bellyhums SET mixing_until = NULL WHERE id = ?');
  const addDownload = db.prepare('INSERT INTO downloads (id, user_id, bellyhum_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  const ownerOfFile = db.prepare('SELECT user_id FROM bellyhums WHERE mixed = ? OR cover = ? LIMIT 1');
  const pointsTo = db.prepare('SELECT 1 FROM bellyhums WHERE voice = @f OR heart = @f OR mixed = @f OR cover = @f LIMIT 1');

  return {
    /** Whether any recording points to a stored file. */
    pointsTo: (file: string) => !!pointsTo.get({ f: file }),
    /** The user whose recording a mix or cover file is, if any. */
    ownerOfFile: (file: string) => (ownerOfFile.get(file, file) as { user_id: string } | undefined)?.user_id ?? null,
    melodies: () => melodies.all() as MelodyRow[],
    melody: (id: string) => melodyById.get(id) as MelodyRow | undefined,
    /** The user's own recording; another user's reads as missing. */
    own: (id: string, userId: string) => own.get(id, userId) as BellyhumRow | undefined,
    ofUser: (userId: string) => ofUser.all(userId) as BellyhumRow[],
    add: (id: string, userId: string, melodyId: string, cover: string | null, at: string) => void insert.run(id, userId, melodyId, cover, at),
    /** How many recordings the user holds, finished or not. */
    countOf: (userId: string) => Number((countOfUser.get(userId) as { n: number | string }).n),
    /** Adds a recording unless the user already holds `limit`; false then, and nothing is written. */
    addWithin: (limit: number, id: string, userId: string, melodyId: string, cover: string | null, at: string): boolean =>
      addWithin(limit, id, userId, melodyId, cover, at),
    setCover: (id: string, file: string) => void setCover.run(file, id),
    setVoice: (id: string, file: string) => void setVoice.run(file, id),
    remove: (id: string) => void remove.run(id),
    /** Deletes the user's recording only while it holds no mix and none is being made (`now` ISO); whether it did. */
    removeUnfinished: (id: string, userId: string, now: string) => removeUnfinished.run({ id, user: userId, now }).changes === 1,
    /**
     * Claims the recording's mix for this server until `until` (ISO): false when it is mixed, or another
     * mix (on any server sharing the database) holds a claim that has not lapsed at `now`.
     */
    claimMix: (id: string, until: string, now: string) => claimMix.run({ id, until, now }).changes === 1,
    releaseMix: (id: string) => void releaseMix.run(id),
    /**
     * Keeps a finished mix: the heartbeat take, the mixed file and the user's download entry, together.
     * False when the recording was deleted or mixed meanwhile, and nothing is written.
     */
    keepMix(id: string, userId: string, heart: string, mixed: string, downloadId: string, at: string, seconds: number | null = null): boolean {
      return db.transaction(() => {
        if (setMixed.run(heart, mixed, seconds, id).changes === 0) return false;
        addDownload.run(downloadId, userId, id, at);
        return true;
      })();
    },
  };
}

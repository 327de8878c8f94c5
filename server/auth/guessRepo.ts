import type { AsyncQueryable } from '../db/asyncDb';

const SQL = {
  insert: 'INSERT INTO code_guesses (id, identifier, at) VALUES (?, ?, ?)',
  since: 'SELECT id, at FROM code_guesses WHERE identifier = ? AND at > ? ORDER BY at, id',
  remove: 'DELETE FROM code_guesses WHERE id = ?',
  prune: 'DELETE FROM code_guesses WHERE at <= ?',
};

/**
 * Codes judged per phone number or e-mail address (`code_guesses`), over every code request: the guesses one number
 * or address may take in a day, whichever verification they came through.
 */
export function createGuessRepo(db: AsyncQueryable) {
  return {
    add: async (id: string, identifier: string, at: string) => void (await db.run(SQL.insert, id, identifier, at)),
    /** The guesses at `identifier` after `after` (ISO), oldest first. */
    since: (identifier: string, after: string) => db.all<{ id: string; at: string }>(SQL.since, identifier, after),
    remove: async (id: string) => void (await db.run(SQL.remove, id)),
    /** Forgets guesses made at or before `before` (ISO): the limit reads only the last window. */
    prune: async (before: string) => void (await db.run(SQL.prune, before)),
  };
}

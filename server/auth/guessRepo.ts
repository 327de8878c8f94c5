import type { Db } from '../db/driver';

/**
 * Codes judged per phone number or e-mail address (`code_guesses`), over every code request: the guesses one number
 * or address may take in a day, whichever verification they came through.
 */
export function createGuessRepo(db: Db) {
  const insert = db.prepare('INSERT INTO code_guesses (id, identifier, at) VALUES (?, ?, ?)');
  const since = db.prepare('SELECT id, at FROM code_guesses WHERE identifier = ? AND at > ? ORDER BY at, id');
  const remove = db.prepare('DELETE FROM code_guesses WHERE id = ?');
  const prune = db.prepare('DELETE FROM code_guesses WHERE at <= ?');

  return {
    add: (id: string, identifier: string, at: string) => void insert.run(id, identifier, at),
    /** The guesses at `identifier` after `after` (ISO), oldest first. */
    since: (identifier: string, after: string) => since.all(identifier, after) as { id: string; at: string }[],
    remove: (id: string) => void remove.run(id),
    /** Forgets guesses made at or before `before` (ISO): the limit reads only the last window. */
    prune: (before: string) => void prune.run(before),
  };
}

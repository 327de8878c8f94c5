import type { Database } from 'better-sqlite3';

export type VerificationRow = {
  id: string;
  kind: 'phone' | 'email';
  user_id: string;
  phone: string | null;
  code_hash: string | null;
  attempts: number;
  used: number;
  expires_at: string;
};

export type NewVerification = {
  id: string;
  tokenHash: string;
  kind: 'phone' | 'email';
  userId: string;
  phone: string | null;
  codeHash: string | null;
  expiresAt: string;
  createdAt: string;
};

/** Sign-in verifications (one per code sent or PIN asked for), prepared once per app. */
export function createAuthRepo(db: Database) {
  const insert = db.prepare(`INSERT INTO verifications (id, token_hash, kind, user_id, phone, code_hash, expires_at, created_at)
    VALUES (@id, @tokenHash, @kind, @userId, @phone, @codeHash, @expiresAt, @createdAt)`);
  const recentForPhone = db.prepare("SELECT COUNT(*) AS n FROM verifications WHERE phone = ? AND kind = 'phone' AND created_at > ?");
  const recentForUser = db.prepare('SELECT COUNT(*) AS n FROM verifications WHERE user_id = ? AND kind = ? AND created_at > ?');
  const byHash = db.prepare('SELECT * FROM verifications WHERE token_hash = ?');
  const countWrong = db.prepare('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE verifications SET used = 1 WHERE id = ?');

  return {
    add: (v: NewVerification) => void insert.run(v),
    /** Phone codes sent to `phone` after `since` (ISO). */
    sentToPhoneSince: (phone: string, since: string) => (recentForPhone.get(phone, since) as { n: number }).n,
    /** Verifications of `kind` opened for a user after `since` (ISO). */
    openedForUserSince: (userId: string, kind: 'phone' | 'email', since: string) => (recentForUser.get(userId, kind, since) as { n: number }).n,
    byTokenHash: (hash: string) => byHash.get(hash) as VerificationRow | undefined,
    countWrong: (id: string) => void countWrong.run(id),
    markUsed: (id: string) => void markUsed.run(id),
  };
}

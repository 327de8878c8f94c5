import type { Db } from '../db/driver';

export type VerificationRow = {
  id: string;
  kind: 'phone' | 'email';
  purpose: 'signin' | 'proof';
  user_id: string | null;
  phone: string | null;
  dial_code: string | null;
  country: string | null;
  email: string | null;
  code_hash: string | null;
  attempts: number;
  used: number;
  expires_at: string;
};

export type NewVerification = {
  id: string;
  tokenHash: string;
  kind: 'phone' | 'email';
  purpose: 'signin' | 'proof';
  /** The account it is for: the proven owner of the number or address, the signed-in user for a proof, else null. */
  userId: string | null;
  phone: string | null;
  dialCode: string | null;
  country: string | null;
  email: string | null;
  client: string | null;
  codeHash: string | null;
  expiresAt: string;
  createdAt: string;
};

/** Verifications (one per code sent), prepared once per app. */
export function createAuthRepo(db: Db) {
  const insert = db.prepare(`INSERT INTO verifications
    (id, token_hash, kind, purpose, user_id, phone, dial_code, country, email, client, code_hash, expires_at, created_at)
    VALUES (@id, @tokenHash, @kind, @purpose, @userId, @phone, @dialCode, @country, @email, @client, @codeHash, @expiresAt, @createdAt)`);
  const recentForPhone = db.prepare("SELECT COUNT(*) AS n FROM verifications WHERE phone = ? AND kind = 'phone' AND created_at > ?");
  const recentForEmail = db.prepare("SELECT COUNT(*) AS n FROM verifications WHERE email = ? AND kind = 'email' AND created_at > ?");
  const byHash = db.prepare('SELECT * FROM verifications WHERE token_hash = ?');
  const countWrong = db.prepare('UPDATE verifications SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare('UPDATE verifications SET used = 1 WHERE id = ? AND used = 0');
  const dropOld = db.prepare('DELETE FROM verifications WHERE expires_at < ?');

  return {
    add: (v: NewVerification) => void insert.run(v),
    /** Codes sent to a phone number or address after `since` (ISO). */
    sentSince: (to: { phone: string } | { email: string }, since: string) =>
      ('phone' in to ? (recentForPhone.get(to.phone, since) as { n: number }) : (recentForEmail.get(to.email, since) as { n: number })).n,
    byTokenHash: (hash: string) => byHash.get(hash) as VerificationRow | undefined,
    countWrong: (id: string) => void countWrong.run(id),
    /** Marks a verification used; false when another request used it first. */
    markUsed: (id: string) => markUsed.run(id).changes === 1,
    /** Forgets verifications that expired before `before` (ISO); the per-number limits read only the last window. */
    dropExpired: (before: string) => void dropOld.run(before),
  };
}

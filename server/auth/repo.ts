import type { AsyncQueryable } from '../db/asyncDb';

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

const SQL = {
  insert: `INSERT INTO verifications
    (id, token_hash, kind, purpose, user_id, phone, dial_code, country, email, client, code_hash, expires_at, created_at)
    VALUES (@id, @tokenHash, @kind, @purpose, @userId, @phone, @dialCode, @country, @email, @client, @codeHash, @expiresAt, @createdAt)`,
  recentForPhone: "SELECT COUNT(*) AS n FROM verifications WHERE phone = ? AND kind = 'phone' AND created_at > ?",
  recentForEmail: "SELECT COUNT(*) AS n FROM verifications WHERE email = ? AND kind = 'email' AND created_at > ?",
  byHash: 'SELECT * FROM verifications WHERE token_hash = ?',
  countWrong: 'UPDATE verifications SET attempts = attempts + 1 WHERE id = ?',
  markUsed: 'UPDATE verifications SET used = 1 WHERE id = ? AND used = 0',
  dropOld: 'DELETE FROM verifications WHERE expires_at < ?',
};

/** Verifications (one per code sent), awaited. */
export function createAuthRepo(db: AsyncQueryable) {
  return {
    add: async (v: NewVerification) => void (await db.run(SQL.insert, v)),
    /** Codes sent to a phone number or address after `since` (ISO). */
    sentSince: async (to: { phone: string } | { email: string }, since: string) =>
      Number(
        ('phone' in to ? await db.get<{ n: number }>(SQL.recentForPhone, to.phone, since) : await db.get<{ n: number }>(SQL.recentForEmail, to.email, since))!.n,
      ),
    byTokenHash: (hash: string) => db.get<VerificationRow>(SQL.byHash, hash),
    countWrong: async (id: string) => void (await db.run(SQL.countWrong, id)),
    /** Marks a verification used; false when another request used it first. */
    markUsed: async (id: string) => (await db.run(SQL.markUsed, id)).changes === 1,
    /** Forgets verifications that expired before `before` (ISO); the per-number limits read only the last window. */
    dropExpired: async (before: string) => void (await db.run(SQL.dropOld, before)),
  };
}

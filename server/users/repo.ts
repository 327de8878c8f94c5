import { randomInt } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { LANG } from '../db/fixed';
import { newId } from '../lib/ids';
import { hashToken, newToken } from '../lib/secrets';
import type { UserRow } from '../lib/serialize';

/** User and session statements, prepared once per app. */
export function createUserRepo(db: Database) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byReferral = db.prepare('SELECT * FROM users WHERE referral_code = ?');
  const insert = db.prepare(`INSERT INTO users (id, phone, dial_code, country, email, language_id, referral_code, created_at, updated_at)
    VALUES (@id, @phone, @dialCode, @country, @email, @language, @referralCode, @now, @now)`);
  const insertSession = db.prepare('INSERT INTO sessions (id, user_id, token_hash, device, created_at) VALUES (?, ?, ?, ?, ?)');

  const freeReferralCode = (): string => {
    for (;;) {
      const code = String(randomInt(100000, 1000000));
      if (!byReferral.get(code)) return code;
    }
  };

  return {
    byId: (id: string) => byId.get(id) as UserRow | undefined,
    byPhone: (phone: string) => byPhone.get(phone) as UserRow | undefined,
    byEmail: (email: string) => byEmail.get(email) as UserRow | undefined,
    byReferral: (code: string) => byReferral.get(code) as UserRow | undefined,
    create(fields: { phone?: string; dialCode?: string; country?: string; email?: string; language?: string }, now: Date): UserRow {
      const id = newId(now);
      insert.run({
        id,
        phone: fields.phone ?? null,
        dialCode: fields.dialCode ?? null,
        country: fields.country ?? null,
        email: fields.email ?? null,
        language: fields.language ?? LANG.es,
        referralCode: freeReferralCode(),
        now: now.toISOString(),
      });
      return byId.get(id) as UserRow;
    },
    /** Opens a session and returns its raw token; only the hash is kept. */
    openSession(userId: string, device: string | null, now: Date): string {
      const token = newToken();
      insertSession.run(newId(now), userId, hashToken(token), device, now.toISOString());
      return token;
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;

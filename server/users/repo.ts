import { randomInt } from 'node:crypto';

import type { AsyncQueryable } from '../db/asyncDb';

import { LANG } from '../db/fixed';
import { newId } from '../lib/ids';
import { hashToken, newToken } from '../lib/secrets';
import type { UserRow } from '../lib/serialize';

/** Columns of `users` that profile, wake-up and device writes may set. */
export type UserColumn =
  | 'full_name' | 'email' | 'phone' | 'pending_email' | 'pending_phone' | 'dial_code' | 'country' | 'gender' | 'date_birth' | 'pin_hash' | 'referred_by'
  | 'full_record' | 'wake_hour' | 'wake_active' | 'wake_category' | 'wake_benefit' | 'wake_type' | 'updated_at';

export type PushDeviceWrite = { token: string; userId: string; sessionId: string | null; device: string; timeZone: string | null; now: string };

export type SessionUserRow = UserRow & { session_id: string; session_seen_at: string };

const SQL = {
  byId: 'SELECT * FROM users WHERE id = ?',
  byPhone: 'SELECT * FROM users WHERE phone = ?',
  byEmail: 'SELECT * FROM users WHERE email = ?',
  byReferral: 'SELECT * FROM users WHERE referral_code = ?',
  phoneOfOther: 'SELECT id FROM users WHERE phone = ? AND id <> ?',
  emailOfOther: 'SELECT id FROM users WHERE email = ? AND id <> ?',
  dropPendingPhone: 'UPDATE users SET pending_phone = NULL WHERE pending_phone = ? AND id <> ?',
  dropPendingEmail: 'UPDATE users SET pending_email = NULL WHERE pending_email = ? AND id <> ?',
  provePhone: 'UPDATE users SET phone = ?, pending_phone = NULL, updated_at = ? WHERE id = ?',
  proveEmail: 'UPDATE users SET email = ?, pending_email = NULL, updated_at = ? WHERE id = ?',
  pinWrong: `UPDATE users SET
      pin_locks = pin_locks + CASE WHEN pin_wrong + 1 >= @after THEN 1 ELSE 0 END,
      pin_locked_until = CASE WHEN pin_wrong + 1 >= @after THEN @until ELSE pin_locked_until END,
      pin_wrong = CASE WHEN pin_wrong + 1 >= @after THEN 0 ELSE pin_wrong + 1 END
    WHERE id = @id RETURNING pin_wrong, pin_locks, pin_locked_until`,
  pinReset: 'UPDATE users SET pin_wrong = 0, pin_locks = 0, pin_locked_until = NULL WHERE id = ?',
  referrals: 'SELECT id, full_name FROM users WHERE referred_by = ? ORDER BY created_at',
  insert: `INSERT INTO users (id, phone, dial_code, country, email, language_id, referral_code, created_at, updated_at)
    VALUES (@id, @phone, @dialCode, @country, @email, @language, @referralCode, @now, @now)`,
  setCountry: 'UPDATE users SET dial_code = ?, country = ? WHERE id = ? AND (dial_code IS NULL OR full_record = 0)',
  setLanguage: 'UPDATE users SET language_id = ?, updated_at = ? WHERE id = ?',
  setTimeZone: 'UPDATE users SET time_zone = ?, updated_at = ? WHERE id = ?',
  setPushToken: 'UPDATE users SET expo_token = ?, updated_at = ? WHERE id = ?',
  resetPushToken: 'UPDATE users SET expo_token = ? WHERE id = ?',

  insertSession: 'INSERT INTO sessions (id, user_id, token_hash, device, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)',
  sessionByHash: `SELECT s.id AS session_id, COALESCE(s.last_seen_at, s.created_at) AS session_seen_at, u.*
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  touchSession: 'UPDATE sessions SET last_seen_at = ? WHERE id = ?',
  deleteSession: 'DELETE FROM sessions WHERE id = ?',
  deleteIdleSessions: 'DELETE FROM sessions WHERE COALESCE(last_seen_at, created_at) < ?',

  upsertDevice: `INSERT INTO push_devices (token, user_id, session_id, device, time_zone, updated_at)
    VALUES (@token, @userId, @sessionId, @device, @timeZone, @now)
    ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id, device = excluded.device,
      time_zone = COALESCE(excluded.time_zone, push_devices.time_zone), updated_at = excluded.updated_at`,
  setDeviceZone: 'UPDATE push_devices SET time_zone = ?, updated_at = ? WHERE user_id = ?',
  deleteDevices: 'DELETE FROM push_devices WHERE user_id = ? AND (session_id = ? OR token = ?)',
  closeSession: 'DELETE FROM sessions WHERE id = ? AND user_id = ?',
  deleteOtherDevices: 'DELETE FROM push_devices WHERE user_id = ? AND (session_id IS NULL OR session_id <> ?)',
  deleteOtherSessions: 'DELETE FROM sessions WHERE user_id = ? AND id <> ?',
  deviceHolder: 'SELECT user_id, session_id FROM push_devices WHERE token = ?',
  latestDevice: 'SELECT token FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1',
};

/** One statement per set of columns a write names; the column names come from the code, never from a request. */
const updateSql = new Map<string, string>();
const updateOf = (columns: string[]) => {
  const key = columns.join(',');
  let s = updateSql.get(key);
  if (!s) {
    s = `UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`;
    updateSql.set(key, s);
  }
  return s;
};

/** A referral code no user holds yet. */
async function freeReferralCode(db: AsyncQueryable): Promise<string> {
  for (;;) {
    const code = String(randomInt(100000, 1000000));
    if (!(await db.get(SQL.byReferral, code))) return code;
  }
}

/** The user's newest push token becomes their current one (none when no device is left). */
async function resetPushToken(tx: AsyncQueryable, userId: string) {
  const next = await tx.get<{ token: string }>(SQL.latestDevice, userId);
  await tx.run(SQL.resetPushToken, next?.token ?? null, userId);
}

/** The users themselves: finding them, creating one, proving a contact, the wrong-PIN count and profile writes. */
function userAccounts(db: AsyncQueryable) {
  return {
    byId: (id: string) => db.get<UserRow>(SQL.byId, id),
    byPhone: (phone: string) => db.get<UserRow>(SQL.byPhone, phone),
    byEmail: (email: string) => db.get<UserRow>(SQL.byEmail, email),
    byReferral: (code: string) => db.get<UserRow>(SQL.byReferral, code),
    phoneTakenByOther: async (phone: string, userId: string) => !!(await db.get(SQL.phoneOfOther, phone, userId)),
    emailTakenByOther: async (email: string, userId: string) => !!(await db.get(SQL.emailOfOther, email, userId)),
    referralsOf: (userId: string) => db.all<{ id: string; full_name: string }>(SQL.referrals, userId),
    /** Creates the user of a phone number or address just proven by a code. */
    async create(fields: { phone?: string; dialCode?: string; country?: string; email?: string; language?: string }, now: Date): Promise<UserRow> {
      const id = newId(now);
      const referralCode = await freeReferralCode(db);
      await db.transaction(async (tx) => {
        if (fields.phone) await tx.run(SQL.dropPendingPhone, fields.phone, id);
        if (fields.email) await tx.run(SQL.dropPendingEmail, fields.email, id);
        await tx.run(SQL.insert, {
          id,
          phone: fields.phone ?? null,
          dialCode: fields.dialCode ?? null,
          country: fields.country ?? null,
          email: fields.email ?? null,
          language: fields.language ?? LANG.es,
          referralCode,
          now: now.toISOString(),
        });
      });
      return (await db.get<UserRow>(SQL.byId, id))!;
    },
    /**
     * Marks a phone number or address as proven for `userId` (a code sent to it came back): it now signs in to this
     * account, and any other account that only typed it forgets it.
     */
    async prove(userId: string, contact: { phone: string } | { email: string }, now: Date): Promise<void> {
      await db.transaction(async (tx) => {
        if ('phone' in contact) {
          await tx.run(SQL.dropPendingPhone, contact.phone, userId);
          await tx.run(SQL.provePhone, contact.phone, now.toISOString(), userId);
        } else {
          await tx.run(SQL.dropPendingEmail, contact.email, userId);
          await tx.run(SQL.proveEmail, contact.email, now.toISOString(), userId);
        }
      });
    },
    /**
     * Counts a wrong PIN; the \`after\`th in a row locks the account until \`lockUntil(locks so far)\`.
     * Answers the lock's end when this wrong PIN started one.
     */
    async countWrongPin(userId: string, after: number, lockUntil: (locksBefore: number) => string): Promise<string | null> {
      const user = await db.get<UserRow>(SQL.byId, userId);
      if (!user) return null;
      const row = (await db.get<{ pin_wrong: number; pin_locks: number; pin_locked_until: string | null }>(SQL.pinWrong, {
        id: userId,
        after,
        until: lockUntil(user.pin_locks),
      }))!;
      return row.pin_locks > user.pin_locks ? row.pin_locked_until : null;
    },
    /** A successful sign-in clears the wrong PINs and the back-off. */
    clearWrongPins: async (userId: string) => void (await db.run(SQL.pinReset, userId)),
    /** Notes the country a number was asked from, unless a complete profile already holds one. */
    noteCountry: async (userId: string, dialCode: string, country: string) => void (await db.run(SQL.setCountry, dialCode, country, userId)),
    setLanguage: async (userId: string, languageId: string, now: string) => void (await db.run(SQL.setLanguage, languageId, now, userId)),
    async update(userId: string, set: Partial<Record<UserColumn, string | number | null>>): Promise<void> {
      await db.run(updateOf(Object.keys(set)), { ...set, id: userId });
    },
  };
}

/** Sessions: opening, finding and ending them; ending one also forgets the push devices it registered. */
function userSessions(db: AsyncQueryable) {
  return {
    /** Opens a session and returns its raw token; only the hash is kept. */
    async openSession(userId: string, device: string | null, now: Date): Promise<string> {
      const token = newToken();
      await db.run(SQL.insertSession, newId(now), userId, hashToken(token), device, now.toISOString(), now.toISOString());
      return token;
    },
    /** The user a raw session token belongs to, with the session's id and its last use. */
    bySessionToken: (token: string) => db.get<SessionUserRow>(SQL.sessionByHash, hashToken(token)),
    touchSession: async (sessionId: string, now: Date) => void (await db.run(SQL.touchSession, now.toISOString(), sessionId)),
    endSession: async (sessionId: string) => void (await db.run(SQL.deleteSession, sessionId)),
    /** Deletes the sessions unused since `before` (ISO). */
    endIdleSessions: async (before: string) => (await db.run(SQL.deleteIdleSessions, before)).changes,

    /**
     * Ends every session of the user but `keepSessionId` (the one making a change of how the account signs in), with
     * the push devices they registered, so a device signed in before the change neither reads the account nor gets its
     * notifications. Answers how many sessions ended.
     */
    async endOtherSessions(userId: string, keepSessionId: string): Promise<number> {
      return db.transaction(async (tx) => {
        await tx.run(SQL.deleteOtherDevices, userId, keepSessionId);
        await resetPushToken(tx, userId);
        return (await tx.run(SQL.deleteOtherSessions, userId, keepSessionId)).changes;
      });
    },
    /**
     * The app's logout: forgets the devices of one session (and the user's current token), the
     * newest remaining token becoming the user's, and ends that session, so its token opens
     * nothing afterwards. The user's other sessions stay.
     */
    async logOutSession(userId: string, sessionId: string | null, currentToken: string): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run(SQL.deleteDevices, userId, sessionId ?? '', currentToken);
        await resetPushToken(tx, userId);
        if (sessionId) await tx.run(SQL.closeSession, sessionId, userId);
      });
    },
  };
}

/** Push devices: who holds a token, and recording a device with the user's zone. */
function userPushDevices(db: AsyncQueryable) {
  return {
    /** Who holds a push token: its user and the session that registered it (null once that session ended). */
    pushDeviceHolder: (token: string) => db.get<{ user_id: string; session_id: string | null }>(SQL.deviceHolder, token),
    /** Records the user's zone and, with a token, the device it came from (the newest token is the user's push token). */
    async savePushDevice(userId: string, timeZone: string | undefined, device: PushDeviceWrite | null, now: string): Promise<void> {
      await db.transaction(async (tx) => {
        if (timeZone) {
          await tx.run(SQL.setTimeZone, timeZone, now, userId);
          await tx.run(SQL.setDeviceZone, timeZone, now, userId);
        }
        if (device) {
          await tx.run(SQL.upsertDevice, device);
          await tx.run(SQL.setPushToken, device.token, now, userId);
        }
      });
    },
  };
}

/**
 * Users, their sessions and their push devices, awaited. `db` may be a transaction: the writes that span
 * several statements then run in it (as savepoints), else each opens its own.
 */
export function createUserRepo(db: AsyncQueryable) {
  return { ...userAccounts(db), ...userSessions(db), ...userPushDevices(db) };
}

export type UserRepo = ReturnType<typeof createUserRepo>;

import { randomInt } from 'node:crypto';

import type { Db, Stmt } from '../db/driver';

import { LANG } from '../db/fixed';
import { newId } from '../lib/ids';
import { hashToken, newToken } from '../lib/secrets';
import type { UserRow } from '../lib/serialize';

/** Columns of `users` that profile, wake-up and device writes may set. */
export type UserColumn =
  | 'full_name' | 'email' | 'phone' | 'pending_email' | 'pending_phone' | 'dial_code' | 'country' | 'gender' | 'date_birth' | 'pin_hash' | 'referred_by'
  | 'full_record' | 'wake_hour' | 'wake_active' | 'wake_category' | 'wake_benefit' | 'wake_type' | 'updated_at';

export type PushDeviceWrite = { token: string; userId: string; sessionId: string | null; device: string; timeZone: string | null; now: string };

/** Users, their sessions and their push devices, prepared once per app. */
export function createUserRepo(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare('SELECT * FROM users WHERE phone = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byReferral = db.prepare('SELECT * FROM users WHERE referral_code = ?');
  const phoneOfOther = db.prepare('SELECT id FROM users WHERE phone = ? AND id <> ?');
  const dropPendingPhone = db.prepare('UPDATE users SET pending_phone = NULL WHERE pending_phone = ? AND id <> ?');
  const dropPendingEmail = db.prepare('UPDATE users SET pending_email = NULL WHERE pending_email = ? AND id <> ?');
  const provePhone = db.prepare('UPDATE users SET phone = ?, pending_phone = NULL, updated_at = ? WHERE id = ?');
  const proveEmail = db.prepare('UPDATE users SET email = ?, pending_email = NULL, updated_at = ? WHERE id = ?');
  const pinWrong = db.prepare(`UPDATE users SET
      pin_locks = pin_locks + CASE WHEN pin_wrong + 1 >= @after THEN 1 ELSE 0 END,
      pin_locked_until = CASE WHEN pin_wrong + 1 >= @after THEN @until ELSE pin_locked_until END,
      pin_wrong = CASE WHEN pin_wrong + 1 >= @after THEN 0 ELSE pin_wrong + 1 END
    WHERE id = @id RETURNING pin_wrong, pin_locks, pin_locked_until`);
  const pinReset = db.prepare('UPDATE users SET pin_wrong = 0, pin_locks = 0, pin_locked_until = NULL WHERE id = ?');
  const emailOfOther = db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?');
  const referrals = db.prepare('SELECT id, full_name FROM users WHERE referred_by = ? ORDER BY created_at');
  const insert = db.prepare(`INSERT INTO users (id, phone, dial_code, country, email, language_id, referral_code, created_at, updated_at)
    VALUES (@id, @phone, @dialCode, @country, @email, @language, @referralCode, @now, @now)`);
  const setCountry = db.prepare('UPDATE users SET dial_code = ?, country = ? WHERE id = ? AND (dial_code IS NULL OR full_record = 0)');
  const setLanguage = db.prepare('UPDATE users SET language_id = ?, updated_at = ? WHERE id = ?');
  const setTimeZone = db.prepare('UPDATE users SET time_zone = ?, updated_at = ? WHERE id = ?');
  const setPushToken = db.prepare('UPDATE users SET expo_token = ?, updated_at = ? WHERE id = ?');
  const resetPushToken = db.prepare('UPDATE users SET expo_token = ? WHERE id = ?');

  const insertSession = db.prepare('INSERT INTO sessions (id, user_id, token_hash, device, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?)');
  const sessionByHash = db.prepare(
    `SELECT s.id AS session_id, COALESCE(s.last_seen_at, s.created_at) AS session_seen_at, u.*
      FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  );
  const touchSession = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?');
  const deleteSession = db.prepare('DELETE FROM sessions WHERE id = ?');
  const deleteIdleSessions = db.prepare('DELETE FROM sessions WHERE COALESCE(last_seen_at, created_at) < ?');

  const upsertDevice = db.prepare(`INSERT INTO push_devices (token, user_id, session_id, device, time_zone, updated_at)
    VALUES (@token, @userId, @sessionId, @device, @timeZone, @now)
    ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, session_id = excluded.session_id, device = excluded.device,
      time_zone = COALESCE(excluded.time_zone, push_devices.time_zone), updated_at = excluded.updated_at`);
  const setDeviceZone = db.prepare('UPDATE push_devices SET time_zone = ?, updated_at = ? WHERE user_id = ?');
  const deleteDevices = db.prepare('DELETE FROM push_devices WHERE user_id = ? AND (session_id = ? OR token = ?)');
  const closeSession = db.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?');
  const deleteOtherDevices = db.prepare('DELETE FROM push_devices WHERE user_id = ? AND (session_id IS NULL OR session_id <> ?)');
  const deleteOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?');
  const deviceHolder = db.prepare('SELECT user_id, session_id FROM push_devices WHERE token = ?');
  const latestDevice = db.prepare('SELECT token FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1');

  // One statement per set of columns a write names; the column names come from the code, never from a request.
  const updates = new Map<string, Stmt>();
  const updateOf = (columns: string[]) => {
    const key = columns.join(',');
    let s = updates.get(key);
    if (!s) {
      s = db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
      updates.set(key, s);
    }
    return s;
  };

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
    phoneTakenByOther: (phone: string, userId: string) => !!phoneOfOther.get(phone, userId),
    emailTakenByOther: (email: string, userId: string) => !!emailOfOther.get(email, userId),
    referralsOf: (userId: string) => referrals.all(userId) as { id: string; full_name: string }[],
    /** Creates the user of a phone number or address just proven by a code. */
    create(fields: { phone?: string; dialCode?: string; country?: string; email?: string; language?: string }, now: Date): UserRow {
      const id = newId(now);
      if (fields.phone) dropPendingPhone.run(fields.phone, id);
      if (fields.email) dropPendingEmail.run(fields.email, id);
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
    /**
     * Marks a phone number or address as proven for `userId` (a code sent to it came back): it now signs in to this
     * account, and any other account that only typed it forgets it.
     */
    prove(userId: string, contact: { phone: string } | { email: string }, now: Date): void {
      db.transaction(() => {
        if ('phone' in contact) {
          dropPendingPhone.run(contact.phone, userId);
          provePhone.run(contact.phone, now.toISOString(), userId);
        } else {
          dropPendingEmail.run(contact.email, userId);
          proveEmail.run(contact.email, now.toISOString(), userId);
        }
      })();
    },
    /**
     * Counts a wrong PIN; the \`after\`th in a row locks the account until \`lockUntil(locks so far)\`.
     * Answers the lock's end when this wrong PIN started one.
     */
    countWrongPin(userId: string, after: number, lockUntil: (locksBefore: number) => string): string | null {
      const user = byId.get(userId) as UserRow | undefined;
      if (!user) return null;
      const row = pinWrong.get({ id: userId, after, until: lockUntil(user.pin_locks) }) as { pin_wrong: number; pin_locks: number; pin_locked_until: string | null };
      return row.pin_locks > user.pin_locks ? row.pin_locked_until : null;
    },
    /** A successful sign-in clears the wrong PINs and the back-off. */
    clearWrongPins: (userId: string) => void pinReset.run(userId),
    /** Notes the country a number was asked from, unless a complete profile already holds one. */
    noteCountry: (userId: string, dialCode: string, country: string) => void setCountry.run(dialCode, country, userId),
    setLanguage: (userId: string, languageId: string, now: string) => void setLanguage.run(languageId, now, userId),
    update(userId: string, set: Partial<Record<UserColumn, string | number | null>>): void {
      updateOf(Object.keys(set)).run({ ...set, id: userId });
    },

    /** Opens a session and returns its raw token; only the hash is kept. */
    openSession(userId: string, device: string | null, now: Date): string {
      const token = newToken();
      insertSession.run(newId(now), userId, hashToken(token), device, now.toISOString(), now.toISOString());
      return token;
    },
    /** The user a raw session token belongs to, with the session's id and its last use. */
    bySessionToken: (token: string) =>
      sessionByHash.get(hashToken(token)) as (UserRow & { session_id: string; session_seen_at: string }) | undefined,
    touchSession: (sessionId: string, now: Date) => void touchSession.run(now.toISOString(), sessionId),
    endSession: (sessionId: string) => void deleteSession.run(sessionId),
    /** Deletes the sessions unused since `before` (ISO). */
    endIdleSessions: (before: string) => deleteIdleSessions.run(before).changes,

    /** Who holds a push token: its user and the session that registered it (null once that session ended). */
    pushDeviceHolder: (token: string) => deviceHolder.get(token) as { user_id: string; session_id: string | null } | undefined,
    /** Records the user's zone and, with a token, the device it came from (the newest token is the user's push token). */
    savePushDevice(userId: string, timeZone: string | undefined, device: PushDeviceWrite | null, now: string): void {
      db.transaction(() => {
        if (timeZone) {
          setTimeZone.run(timeZone, now, userId);
          setDeviceZone.run(timeZone, now, userId);
        }
        if (device) {
          upsertDevice.run(device);
          setPushToken.run(device.token, now, userId);
        }
      })();
    },
    /**
     * Ends every session of the user but `keepSessionId` (the one making a change of how the account signs in), with
     * the push devices they registered, so a device signed in before the change neither reads the account nor gets its
     * notifications. Answers how many sessions ended.
     */
    endOtherSessions(userId: string, keepSessionId: string): number {
      return db.transaction(() => {
        deleteOtherDevices.run(userId, keepSessionId);
        const next = latestDevice.get(userId) as { token: string } | undefined;
        resetPushToken.run(next?.token ?? null, userId);
        return deleteOtherSessions.run(userId, keepSessionId).changes;
      })();
    },
    /**
     * The app's logout: forgets the devices of one session (and the user's current token), the
     * newest remaining token becoming the user's, and ends that session, so its token opens
     * nothing afterwards. The user's other sessions stay.
     */
    logOutSession(userId: string, sessionId: string | null, currentToken: string): void {
      db.transaction(() => {
        deleteDevices.run(userId, sessionId ?? '', currentToken);
        const next = latestDevice.get(userId) as { token: string } | undefined;
        resetPushToken.run(next?.token ?? null, userId);
        if (sessionId) closeSession.run(sessionId, userId);
      })();
    },
  };
}

export type UserRepo = ReturnType<typeof createUserRepo>;

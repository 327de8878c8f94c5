import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type CodeTarget, type Codes } from '../auth/codes';
import { createPinGuard } from '../auth/pinGuard';
import type { NoticeKind } from '../auth/senders';
import { createCatalogueRepo } from '../catalogue/repo';
import { isUniqueViolation } from '../db/asyncDb';
import { ApiError, badRequest, conflict } from '../lib/errors';
import { checkPin, hashPin } from '../lib/secrets';
import type { UserRow } from '../lib/serialize';
import { EMAIL_PATTERN, normaliseEmail } from '../../src/auth/emailAddress';
import { birthDateRefusal } from './birthDate';
import { createUserRepo, type UserColumn } from './repo';
import { parseWebSubscription, subscriptionToken } from '../scheduler/webPush';

export type ProfileBody = {
  fullName?: string;
  email?: string;
  phone?: string;
  dialCode?: string;
  country?: string;
  gender?: string;
  dateBirth?: string | null;
  pin?: string;
  pinConf?: string;
  referral?: string;
  usedReferralCode?: string;
  /** The account's PIN, asked for before its PIN, e-mail or phone changes. */
  currentPin?: string;
  /** A code from `POST /user/contactCode` and its verification: proves the number or address it went to. */
  tokenVerify?: string;
  code?: string;
};

export type WakeUpBody = { hour?: string; active?: boolean; category?: string; benefit?: string; type?: string };

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * The account's own data: the profile and its proofs, the language, the wake-up, the push device and logout. Each
 * change answers the user record as the app reads it.
 */
export function createUserService(app: FastifyInstance, codes: Codes) {
  const users = createUserRepo(app.adb);
  const catalogue = createCatalogueRepo(app.adb, app.config.publicUrl);
  const pins = createPinGuard(app, users);
  const record = async (id: string) => app.userRecord(id);

  /**
   * Tells the number and address an account signed in with, before a change, that its phone, e-mail or PIN changed.
   * A notice that cannot be sent is logged and does not undo the change.
   */
  const tellOldContacts = (before: UserRow, kinds: NoticeKind[]) => {
    const out: [typeof app.codeSenders.sms, string | null][] = [
      [app.codeSenders.sms, before.phone],
      [app.codeSenders.email, before.email],
    ];
    for (const [sender, to] of out) {
      if (!sender || !to) continue;
      for (const kind of kinds) {
        sender.notify({ to, kind }).catch(() => app.log.warn(`the ${kind} notice could not be sent`));
      }
    }
  };

  return {
    record,

    /**
     * A code to a number or address the user is typing into the profile; sent back with PUT /user, it proves it. A
     * number or address that is another account's gets that account a notice instead, and the answer is the same, so
     * nobody learns from it who is registered; its verification never completes.
     */
    async contactCode(req: FastifyRequest, user: UserRow, contact: { email?: string; phone?: string }): Promise<{ tokenVerify: string }> {
      const to: CodeTarget = contact.phone ? { phone: contact.phone } : { email: normaliseEmail(contact.email!) };
      const taken = 'phone' in to ? await users.phoneTakenByOther(to.phone, user.id) : await users.emailTakenByOther(to.email, user.id);
      const tokenVerify = await codes.send(req, to, 'proof', user.id, taken ? { noticeInstead: 'already_registered' } : {});
      return { tokenVerify };
    },

    /**
     * Saves the profile: the name, the number and address (kept as typed until a code proves them), the PIN (changed,
     * like the phone and e-mail, only by its holder), the referral and whether the record is complete. A new phone,
     * e-mail or PIN signs out the other sessions (`sessionId` is the one saving) and tells the old number and address.
     */
    async saveProfile(user: UserRow, sessionId: string | null, b: ProfileBody) {
      const set: Partial<Record<UserColumn, string | number | null>> = {};
      if (b.fullName !== undefined) {
        const name = b.fullName.trim();
        if (!name) throw badRequest('El nombre es obligatorio', 'The name is required');
        // Control and format characters (NUL, a right-to-left override, zero-width ones) would hide or reorder what
        // others read; the zero-width joiners that some scripts need inside words are kept.
        if (/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(name.replace(/\u200C|\u200D/g, '')) || !/[\p{L}\p{N}]/u.test(name)) {
          throw badRequest('El nombre tiene caracteres no permitidos', 'The name has characters that are not allowed');
        }
        set.full_name = name;
      }
      // A code sent with the request proves the number or address it went to (and stands in for the PIN below).
      let proven: { phone: string | null; email: string | null } | null = null;
      if (b.tokenVerify && b.code) {
        const v = await codes.open(b.tokenVerify, 'proof');
        if (v.user_id !== user.id) throw new ApiError(401, 'La verificación no es válida. Pide un código nuevo', 'The verification is not valid. Ask for a new code');
        if (!(await codes.codeMatches(v, b.code))) throw await codes.wrong(v, { es: 'Código incorrecto', en: 'Wrong code' });
        await codes.use(v);
        proven = { phone: v.phone, email: v.email };
      }
      const provesAccount = !!proven && ((!!proven.email && proven.email === user.email) || (!!proven.phone && proven.phone === user.phone));
      /**
       * An account with a PIN changes how it signs in (its PIN, its e-mail, its phone) only with that PIN, or a code to
       * its own proven phone or address: a session alone does not.
       */
      let held = false;
      // Whether the PIN typed into the form is the account's own: then it is the proof, and the PIN does not change.
      let formPinIsCurrent = false;
      const assertHolder = async () => {
        if (!user.pin_hash || provesAccount || held) return;
        // The account form asks for the PIN on every save: the account's own PIN typed there is the proof
        // (checked once, and counted like any PIN when wrong).
        if (b.currentPin === undefined && b.pin !== undefined && /^[0-9]{4}$/.test(b.pin) && (await pins.check(user, b.pin))) {
          held = true;
          formPinIsCurrent = true;
          return;
        }
        // The reasons let the app open its proof step (the current PIN, or a code to the account's phone or address).
        if (b.currentPin === undefined) {
          throw new ApiError(400, 'Escribe tu PIN actual para hacer este cambio', 'Enter your current PIN to make this change', { reason: 'current_pin_needed' });
        }
        if (!(await pins.check(user, b.currentPin))) throw new ApiError(401, 'El PIN actual no es correcto', 'The current PIN is not correct', { reason: 'current_pin_wrong' });
        held = true;
      };
      // Another account's address or number is kept as typed, like a free one (its code never comes, so it is never
      // proven): a refusal here would tell anyone who is registered. Proven by a code, it is the prover's own, and only
      // an account proving it at the same moment is told it is taken.
      const takenAnswer = () => conflict('Otra cuenta acaba de confirmar este dato', 'Another account has just confirmed this');
      if (b.email !== undefined) {
        const email = normaliseEmail(b.email);
        if (!EMAIL_PATTERN.test(email)) throw badRequest('Introduce un correo electrónico válido', 'Enter a valid email address');
        if (email !== (user.pending_email ?? user.email)) await assertHolder();
        // Only a proven address signs in; a typed one waits beside it until a code to it comes back.
        if (proven?.email === email) {
          if (await users.emailTakenByOther(email, user.id)) throw takenAnswer();
          set.email = email;
          set.pending_email = null;
        } else if (email !== user.email) set.pending_email = email;
        else set.pending_email = null;
      }
      if (b.phone !== undefined) {
        const dial = b.dialCode ?? user.dial_code ?? '';
        if (dial && !b.phone.startsWith(dial)) throw badRequest('El número no empieza por el código de país', 'The number does not start with its dialling code');
        // A new number replaces the one the account signs in with once its code comes back: the holder's proof first.
        if (b.phone !== (user.pending_phone ?? user.phone)) await assertHolder();
        if (proven?.phone === b.phone) {
          if (await users.phoneTakenByOther(b.phone, user.id)) throw takenAnswer();
          set.phone = b.phone;
          set.pending_phone = null;
        } else if (b.phone !== user.phone) set.pending_phone = b.phone;
        else set.pending_phone = null;
      }
      if (b.dialCode !== undefined) set.dial_code = b.dialCode;
      if (b.country !== undefined) set.country = b.country.toUpperCase();
      if (b.gender !== undefined) set.gender = b.gender;
      if (b.dateBirth !== undefined && b.dateBirth !== null) {
        const refusal = birthDateRefusal(b.dateBirth, app.now(), user.time_zone);
        if (refusal) throw badRequest(refusal.es, refusal.en);
        set.date_birth = b.dateBirth;
      }
      if (b.pin !== undefined || b.pinConf !== undefined) {
        if (!/^[0-9]{4}$/.test(b.pin ?? '')) throw badRequest('El PIN debe tener 4 dígitos', 'The PIN must have 4 digits');
        if (b.pinConf !== undefined && b.pinConf !== b.pin) throw badRequest('El pin debe coincidir', 'Pin Must Match');
        await assertHolder();
        // The current PIN typed twice changes nothing (the form asks for the PIN on every save).
        if (!formPinIsCurrent && !(user.pin_hash && checkPin(b.pin!, user.pin_hash))) set.pin_hash = hashPin(b.pin!);
      }
      const code = (b.usedReferralCode || b.referral || '').trim();
      if (code && !user.referred_by) {
        const referrer = await users.byReferral(code);
        if (!referrer || referrer.id === user.id) throw badRequest('El código de referido no existe', 'The referral code does not exist');
        set.referred_by = referrer.id;
      }
      const merged = { ...user, ...set } as Record<string, unknown>;
      const complete =
        ['full_name', 'date_birth', 'gender', 'pin_hash'].every((k) => !!merged[k]) &&
        !!(merged.email || merged.pending_email) &&
        !!(merged.phone || merged.pending_phone);
      set.full_record = complete ? 1 : 0;
      set.updated_at = app.now().toISOString();
      // A new phone, e-mail or PIN where the account had one: the devices signed in before it are signed out, and the
      // number and address it signed in with are told.
      const changed: NoticeKind[] = [];
      if (set.phone && user.phone && set.phone !== user.phone) changed.push('phone_changed');
      if (set.email && user.email && set.email !== user.email) changed.push('email_changed');
      if (set.pin_hash && user.pin_hash) changed.push('pin_changed');
      try {
        await app.adb.transaction(async (tx) => {
          const inTx = createUserRepo(tx);
          await inTx.update(user.id, set);
          // Whoever else only typed a number or address this account just proved forgets it.
          if (set.email) await inTx.prove(user.id, { email: set.email as string }, app.now());
          if (set.phone) await inTx.prove(user.id, { phone: set.phone as string }, app.now());
          if (changed.length > 0 && sessionId) await inTx.endOtherSessions(user.id, sessionId);
        });
      } catch (error) {
        // Another account proved the same number or address between the check above and this save.
        if ((set.email || set.phone) && isUniqueViolation(error)) throw takenAnswer();
        throw error;
      }
      if (changed.length > 0) tellOldContacts(user, changed);
      return record(user.id);
    },

    async setLanguage(user: UserRow, languageId: string) {
      await users.setLanguage(user.id, languageId, app.now().toISOString());
      return record(user.id);
    },

    async setWakeUp(user: UserRow, b: WakeUpBody) {
      const set: Partial<Record<UserColumn, string | number | null>> = {};
      if (b.hour !== undefined) set.wake_hour = b.hour;
      if (b.active !== undefined) {
        if (b.active && !b.hour && !user.wake_hour) throw badRequest('Elige primero una hora', 'Choose a time first');
        set.wake_active = b.active ? 1 : 0;
      }
      if (b.category !== undefined || b.benefit !== undefined || b.type !== undefined) {
        if (!b.category || !b.benefit || !b.type) {
          throw badRequest('Elige categoría, beneficio y tipo', 'Choose a category, a benefit and a type');
        }
        const benefit = await catalogue.benefitInCategory(b.category, b.benefit);
        if (!benefit) throw badRequest('Ese beneficio no pertenece a la categoría', 'That benefit is not in the category');
        if (!(await catalogue.benefitHasType(benefit.id, b.type))) throw badRequest('Ese tipo de pista no pertenece al beneficio', 'That type of track is not in the benefit');
        set.wake_category = b.category;
        set.wake_benefit = b.benefit;
        set.wake_type = b.type;
      }
      if (Object.keys(set).length === 0) throw badRequest('No hay nada que cambiar', 'Nothing to change');
      set.updated_at = app.now().toISOString();
      await users.update(user.id, set);
      return record(user.id);
    },

    /** Records the device's zone and push token; a token another user's live session registered stays theirs. */
    async saveDevice(user: UserRow, sessionId: string | null, d: { device: string; timezone?: string; token?: string }) {
      const { device, timezone } = d;
      let { token } = d;
      // A browser registers its push subscription (endpoint and keys, as JSON), kept in one fixed form.
      if (token && device.toUpperCase() === 'WEB' && token.startsWith('{')) {
        const subscription = parseWebSubscription(token, { production: app.config.isProduction });
        if (!subscription) throw badRequest('La suscripción a las notificaciones no es válida', 'The notification subscription is not valid');
        token = subscriptionToken(subscription);
      }
      if (timezone && !isTimeZone(timezone)) throw badRequest('La zona horaria no es válida', 'The time zone is not valid');
      const now = app.now().toISOString();
      // Moving a token silently would send the other account's notifications here. Once that session ends (logout or
      // expiry) the token is free.
      if (token) {
        const holder = await users.pushDeviceHolder(token);
        if (holder && holder.user_id !== user.id && holder.session_id) {
          throw conflict('Este dispositivo recibe las notificaciones de otra cuenta con la sesión abierta', 'This device gets the notifications of another signed-in account');
        }
      }
      const write = token ? { token, userId: user.id, sessionId, device: device.toUpperCase(), timeZone: timezone ?? user.time_zone, now } : null;
      await users.savePushDevice(user.id, timezone, write, now);
      return record(user.id);
    },

    /** The app's logout: the device's push token goes, and so does the session, so its token opens nothing afterwards. */
    logOut: (user: UserRow, sessionId: string | null) => users.logOutSession(user.id, sessionId, user.expo_token ?? ''),

    async referrals(user: UserRow) {
      const rows = await users.referralsOf(user.id);
      return { referrals: rows.map((r) => ({ _id: r.id, fullName: r.full_name })), settings: { usersNumber: 5 } };
    },
  };
}

import type { FastifyInstance } from 'fastify';

import type { Codes } from '../auth/codes';
import type { createPinGuard } from '../auth/pinGuard';
import type { NoticeKind } from '../auth/senders';
import { isUniqueViolation } from '../db/asyncDb';
import { ApiError, badRequest, conflict } from '../lib/errors';
import { checkPin, hashPin } from '../lib/secrets';
import type { UserRow } from '../lib/serialize';
import { EMAIL_PATTERN, normaliseEmail } from '../../src/auth/emailAddress';
import { birthDateRefusal } from './birthDate';
import { createUserRepo, type UserColumn, type UserRepo } from './repo';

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

/** What saving a profile needs: the app (its clock, database and senders), the codes, the users' repository and the PIN guard. */
export type ProfileDeps = { app: FastifyInstance; codes: Codes; users: UserRepo; pins: ReturnType<typeof createPinGuard> };

type ProfileSet = Partial<Record<UserColumn, string | number | null>>;
type Proven = { phone: string | null; email: string | null } | null;

/**
 * Tells the number and address an account signed in with, before a change, that its phone, e-mail or PIN changed.
 * A notice that cannot be sent is logged and does not undo the change.
 */
function tellOldContacts(app: FastifyInstance, before: UserRow, kinds: NoticeKind[]) {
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
}

/** The name as kept: trimmed, required, and free of characters that would hide or reorder what others read. */
function checkedName(fullName: string): string {
  const name = fullName.trim();
  if (!name) throw badRequest('El nombre es obligatorio', 'The name is required');
  // Control and format characters (NUL, a right-to-left override, zero-width ones) would hide or reorder what
  // others read; the zero-width joiners that some scripts need inside words are kept.
  if (/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(name.replace(/\u200C|\u200D/g, '')) || !/[\p{L}\p{N}]/u.test(name)) {
    throw badRequest('El nombre tiene caracteres no permitidos', 'The name has characters that are not allowed');
  }
  return name;
}

/** A code sent with the request proves the number or address it went to (and stands in for the PIN). */
async function openProof({ codes }: ProfileDeps, user: UserRow, b: ProfileBody): Promise<Proven> {
  if (!(b.tokenVerify && b.code)) return null;
  const v = await codes.open(b.tokenVerify, 'proof');
  if (v.user_id !== user.id) throw new ApiError(401, 'La verificación no es válida. Pide un código nuevo', 'The verification is not valid. Ask for a new code');
  if (!(await codes.codeMatches(v, b.code))) throw await codes.wrong(v, { es: 'Código incorrecto', en: 'Wrong code' });
  await codes.use(v);
  return { phone: v.phone, email: v.email };
}

/**
 * An account with a PIN changes how it signs in (its PIN, its e-mail, its phone) only with that PIN, or a code to
 * its own proven phone or address: a session alone does not. `assert` asks for that proof once per save;
 * `formPinIsCurrent` says whether the PIN typed into the form is the account's own (then it is the proof, and the
 * PIN does not change).
 */
function holderCheck({ pins }: ProfileDeps, user: UserRow, b: ProfileBody, proven: Proven) {
  const provesAccount = !!proven && ((!!proven.email && proven.email === user.email) || (!!proven.phone && proven.phone === user.phone));
  const state = { held: false, formPinIsCurrent: false };
  const assert = async () => {
    if (!user.pin_hash || provesAccount || state.held) return;
    // The account form asks for the PIN on every save: the account's own PIN typed there is the proof
    // (checked once, and counted like any PIN when wrong).
    if (b.currentPin === undefined && b.pin !== undefined && /^[0-9]{4}$/.test(b.pin) && (await pins.check(user, b.pin))) {
      state.held = true;
      state.formPinIsCurrent = true;
      return;
    }
    // The reasons let the app open its proof step (the current PIN, or a code to the account's phone or address).
    if (b.currentPin === undefined) {
      throw new ApiError(400, 'Escribe tu PIN actual para hacer este cambio', 'Enter your current PIN to make this change', { reason: 'current_pin_needed' });
    }
    if (!(await pins.check(user, b.currentPin))) throw new ApiError(401, 'El PIN actual no es correcto', 'The current PIN is not correct', { reason: 'current_pin_wrong' });
    state.held = true;
  };
  return { assert, formPinIsCurrent: () => state.formPinIsCurrent };
}
type Holder = ReturnType<typeof holderCheck>;

// Another account's address or number is kept as typed, like a free one (its code never comes, so it is never
// proven): a refusal here would tell anyone who is registered. Proven by a code, it is the prover's own, and only
// an account proving it at the same moment is told it is taken.
const takenAnswer = () => conflict('Otra cuenta acaba de confirmar este dato', 'Another account has just confirmed this');

/** The e-mail: only a proven address signs in; a typed one waits beside it until a code to it comes back. */
async function setEmail({ users }: ProfileDeps, user: UserRow, given: string, proven: Proven, holder: Holder, set: ProfileSet) {
  const email = normaliseEmail(given);
  if (!EMAIL_PATTERN.test(email)) throw badRequest('Introduce un correo electrónico válido', 'Enter a valid email address');
  if (email !== (user.pending_email ?? user.email)) await holder.assert();
  if (proven?.email === email) {
    if (await users.emailTakenByOther(email, user.id)) throw takenAnswer();
    set.email = email;
    set.pending_email = null;
  } else if (email !== user.email) set.pending_email = email;
  else set.pending_email = null;
}

/** The phone: a new number replaces the one the account signs in with once its code comes back. */
async function setPhone({ users }: ProfileDeps, user: UserRow, phone: string, dialCode: string | undefined, proven: Proven, holder: Holder, set: ProfileSet) {
  const dial = dialCode ?? user.dial_code ?? '';
  if (dial && !phone.startsWith(dial)) throw badRequest('El número no empieza por el código de país', 'The number does not start with its dialling code');
  // The holder's proof first.
  if (phone !== (user.pending_phone ?? user.phone)) await holder.assert();
  if (proven?.phone === phone) {
    if (await users.phoneTakenByOther(phone, user.id)) throw takenAnswer();
    set.phone = phone;
    set.pending_phone = null;
  } else if (phone !== user.phone) set.pending_phone = phone;
  else set.pending_phone = null;
}

/** The dialling code, country, gender and birth date (refused when it cannot be a person's). */
function setPersonalFields(app: FastifyInstance, user: UserRow, b: ProfileBody, set: ProfileSet) {
  if (b.dialCode !== undefined) set.dial_code = b.dialCode;
  if (b.country !== undefined) set.country = b.country.toUpperCase();
  if (b.gender !== undefined) set.gender = b.gender;
  if (b.dateBirth !== undefined && b.dateBirth !== null) {
    const refusal = birthDateRefusal(b.dateBirth, app.now(), user.time_zone);
    if (refusal) throw badRequest(refusal.es, refusal.en);
    set.date_birth = b.dateBirth;
  }
}

/** A new PIN: four digits, confirmed, by the account's holder. */
async function setPin(user: UserRow, b: ProfileBody, holder: Holder, set: ProfileSet) {
  if (!/^[0-9]{4}$/.test(b.pin ?? '')) throw badRequest('El PIN debe tener 4 dígitos', 'The PIN must have 4 digits');
  if (b.pinConf !== undefined && b.pinConf !== b.pin) throw badRequest('El pin debe coincidir', 'Pin Must Match');
  await holder.assert();
  // The current PIN typed twice changes nothing (the form asks for the PIN on every save).
  if (!holder.formPinIsCurrent() && !(user.pin_hash && checkPin(b.pin!, user.pin_hash))) set.pin_hash = hashPin(b.pin!);
}

/** The account that referred this one, once: the code must be another account's. */
async function setReferral({ users }: ProfileDeps, user: UserRow, b: ProfileBody, set: ProfileSet) {
  const code = (b.usedReferralCode || b.referral || '').trim();
  if (!code || user.referred_by) return;
  const referrer = await users.byReferral(code);
  if (!referrer || referrer.id === user.id) throw badRequest('El código de referido no existe', 'The referral code does not exist');
  set.referred_by = referrer.id;
}

/** Whether the record is complete once the change is in: name, birth date, gender, PIN, an address and a number. */
function isComplete(user: UserRow, set: ProfileSet): boolean {
  const merged = { ...user, ...set } as Record<string, unknown>;
  return (
    ['full_name', 'date_birth', 'gender', 'pin_hash'].every((k) => !!merged[k]) &&
    !!(merged.email || merged.pending_email) &&
    !!(merged.phone || merged.pending_phone)
  );
}

/** A new phone, e-mail or PIN where the account had one: what the number and address it signed in with are told. */
function changedSignIn(user: UserRow, set: ProfileSet): NoticeKind[] {
  const changed: NoticeKind[] = [];
  if (set.phone && user.phone && set.phone !== user.phone) changed.push('phone_changed');
  if (set.email && user.email && set.email !== user.email) changed.push('email_changed');
  if (set.pin_hash && user.pin_hash) changed.push('pin_changed');
  return changed;
}

/** Writes the change in one transaction; a changed sign-in signs the devices signed in before it out. */
async function writeProfile(app: FastifyInstance, user: UserRow, sessionId: string | null, set: ProfileSet, changed: NoticeKind[]) {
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
}

/**
 * Saves the profile: the name, the number and address (kept as typed until a code proves them), the PIN (changed,
 * like the phone and e-mail, only by its holder), the referral and whether the record is complete. A new phone,
 * e-mail or PIN signs out the other sessions (`sessionId` is the one saving) and tells the old number and address.
 */
export async function saveProfile(deps: ProfileDeps, user: UserRow, sessionId: string | null, b: ProfileBody) {
  const { app } = deps;
  const set: ProfileSet = {};
  if (b.fullName !== undefined) set.full_name = checkedName(b.fullName);
  const proven = await openProof(deps, user, b);
  const holder = holderCheck(deps, user, b, proven);
  if (b.email !== undefined) await setEmail(deps, user, b.email, proven, holder, set);
  if (b.phone !== undefined) await setPhone(deps, user, b.phone, b.dialCode, proven, holder, set);
  setPersonalFields(app, user, b, set);
  if (b.pin !== undefined || b.pinConf !== undefined) await setPin(user, b, holder, set);
  await setReferral(deps, user, b, set);
  set.full_record = isComplete(user, set) ? 1 : 0;
  set.updated_at = app.now().toISOString();
  const changed = changedSignIn(user, set);
  await writeProfile(app, user, sessionId, set, changed);
  if (changed.length > 0) tellOldContacts(app, user, changed);
  return app.userRecord(user.id);
}

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type CodeTarget, type Codes } from '../auth/codes';
import { createPinGuard } from '../auth/pinGuard';
import { createCatalogueRepo } from '../catalogue/repo';
import { badRequest, conflict } from '../lib/errors';
import type { UserRow } from '../lib/serialize';
import { normaliseEmail } from '../../src/auth/emailAddress';
import { type ProfileBody, type ProfileDeps, saveProfile } from './profile';
import { createUserRepo, type UserColumn } from './repo';
import { parseWebSubscription, subscriptionToken } from '../scheduler/webPush';

export type { ProfileBody } from './profile';

export type WakeUpBody = { hour?: string; active?: boolean; category?: string; benefit?: string; type?: string };

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** What the account's steps share: the profile's deps and the catalogue's repository (for the wake-up's choices). */
type UserDeps = ProfileDeps & { catalogue: ReturnType<typeof createCatalogueRepo> };

/**
 * A code to a number or address the user is typing into the profile; sent back with PUT /user, it proves it. A
 * number or address that is another account's gets that account a notice instead, and the answer is the same, so
 * nobody learns from it who is registered; its verification never completes.
 */
async function contactCode({ users, codes }: UserDeps, req: FastifyRequest, user: UserRow, contact: { email?: string; phone?: string }): Promise<{ tokenVerify: string }> {
  const to: CodeTarget = contact.phone ? { phone: contact.phone } : { email: normaliseEmail(contact.email!) };
  const taken = 'phone' in to ? await users.phoneTakenByOther(to.phone, user.id) : await users.emailTakenByOther(to.email, user.id);
  const tokenVerify = await codes.send(req, to, 'proof', user.id, taken ? { noticeInstead: 'already_registered' } : {});
  return { tokenVerify };
}

/** The wake-up's category, benefit and type, all three together, checked against the catalogue. */
async function setWakeChoice({ catalogue }: UserDeps, b: WakeUpBody, set: Partial<Record<UserColumn, string | number | null>>) {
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

async function setWakeUp(deps: UserDeps, user: UserRow, b: WakeUpBody) {
  const { app, users } = deps;
  const set: Partial<Record<UserColumn, string | number | null>> = {};
  if (b.hour !== undefined) set.wake_hour = b.hour;
  if (b.active !== undefined) {
    if (b.active && !b.hour && !user.wake_hour) throw badRequest('Elige primero una hora', 'Choose a time first');
    set.wake_active = b.active ? 1 : 0;
  }
  if (b.category !== undefined || b.benefit !== undefined || b.type !== undefined) await setWakeChoice(deps, b, set);
  if (Object.keys(set).length === 0) throw badRequest('No hay nada que cambiar', 'Nothing to change');
  set.updated_at = app.now().toISOString();
  await users.update(user.id, set);
  return app.userRecord(user.id);
}

/** Records the device's zone and push token; a token another user's live session registered stays theirs. */
async function saveDevice({ app, users }: UserDeps, user: UserRow, sessionId: string | null, d: { device: string; timezone?: string; token?: string }) {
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
  return app.userRecord(user.id);
}

/**
 * The account's own data: the profile and its proofs, the language, the wake-up, the push device and logout. Each
 * change answers the user record as the app reads it.
 */
export function createUserService(app: FastifyInstance, codes: Codes) {
  const users = createUserRepo(app.adb);
  const deps: UserDeps = { app, codes, users, catalogue: createCatalogueRepo(app.adb, app.config.publicUrl), pins: createPinGuard(app, users) };
  const record = async (id: string) => app.userRecord(id);

  return {
    record,
    contactCode: (req: FastifyRequest, user: UserRow, contact: { email?: string; phone?: string }) => contactCode(deps, req, user, contact),
    saveProfile: (user: UserRow, sessionId: string | null, b: ProfileBody) => saveProfile(deps, user, sessionId, b),

    async setLanguage(user: UserRow, languageId: string) {
      await users.setLanguage(user.id, languageId, app.now().toISOString());
      return record(user.id);
    },

    setWakeUp: (user: UserRow, b: WakeUpBody) => setWakeUp(deps, user, b),
    saveDevice: (user: UserRow, sessionId: string | null, d: { device: string; timezone?: string; token?: string }) => saveDevice(deps, user, sessionId, d),

    /** The app's logout: the device's push token goes, and so does the session, so its token opens nothing afterwards. */
    logOut: (user: UserRow, sessionId: string | null) => users.logOutSession(user.id, sessionId, user.expo_token ?? ''),

    async referrals(user: UserRow) {
      const rows = await users.referralsOf(user.id);
      return { referrals: rows.map((r) => ({ _id: r.id, fullName: r.full_name })), settings: { usersNumber: 5 } };
    },
  };
}

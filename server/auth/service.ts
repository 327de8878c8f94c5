import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isUniqueViolation } from '../db/asyncDb';
import { badRequest } from '../lib/errors';
import { type UserRow, userJson } from '../lib/serialize';
import { createUserRepo } from '../users/repo';
import { type Codes, invalidVerification } from './codes';
import { createPinGuard } from './pinGuard';

/**
 * Sign-in: a code (or the account's PIN in its place) against the verification a code request answered. The
 * account of a number or address is the one that proved it; a number or address nobody proved gets a new account.
 */
export function createSignInService(app: FastifyInstance, codes: Codes) {
  const users = createUserRepo(app.adb);
  const pins = createPinGuard(app, users);

  return {
    /** Sends a sign-in code to a phone number. */
    async phoneCode(req: FastifyRequest, to: { phone: string; dialCode: string; country: string }): Promise<{ tokenVerify: string }> {
      if (!to.phone.startsWith(to.dialCode)) {
        throw badRequest('El número no empieza por el código de país', 'The number does not start with its dialling code');
      }
      // No user row yet: the account is opened (or created) when the code comes back.
      const owner = await users.byPhone(to.phone);
      return { tokenVerify: await codes.send(req, to, 'signin', owner?.id ?? null) };
    },

    /**
     * Every address gets a code, registered or not, and the answer is the same: the address is proven by the code
     * (a registered account also takes its PIN in its place).
     */
    async emailCode(req: FastifyRequest, email: string): Promise<{ tokenVerify: string }> {
      const owner = await users.byEmail(email);
      return { tokenVerify: await codes.send(req, { email }, 'signin', owner?.id ?? null) };
    },

    /** Checks the code or PIN and opens a session: the raw token (only its hash is kept) and the user. */
    async signIn(tokenVerify: string, code: string, device: string | null): Promise<{ token: string; user: ReturnType<typeof userJson> }> {
      const now = app.now();
      const v = await codes.open(tokenVerify, 'signin');
      // The account of a number or address is the one that proved it, looked up now: it may have been proven since.
      let owner: UserRow | undefined = v.kind === 'phone' ? await users.byPhone(v.phone!) : await users.byEmail(v.email!);
      if (owner && v.user_id && owner.id !== v.user_id) throw invalidVerification();
      const hasPin = !!owner?.pin_hash;
      // Once the number's guesses are spent for the day no code is judged, but a PIN still is, under its own lock.
      const codesLocked = hasPin ? await codes.codesLockedUntil(v) : null;
      if (codesLocked || !(await codes.codeMatches(v, code))) {
        if (!owner || !hasPin) throw await codes.wrong(v, { es: 'Código incorrecto', en: 'Wrong code' });
        let pinRight: boolean;
        try {
          // A locked PIN is not checked at all; the code still signs in (it proves the phone or the address).
          pinRight = await pins.check(owner, code);
        } catch (lock) {
          // The PIN's lock is the answer, and the try still counts against this verification.
          await codes.wrong(v, { es: '', en: '' });
          throw lock;
        }
        if (!pinRight) throw await codes.wrong(v, { es: 'Código o PIN incorrecto', en: 'Wrong code or PIN' });
      }
      await codes.use(v);
      if (!owner) {
        try {
          owner = v.kind === 'phone'
            ? await users.create({ phone: v.phone!, dialCode: v.dial_code ?? undefined, country: v.country ?? undefined }, now)
            : await users.create({ email: v.email! }, now);
        } catch (error) {
          // Another code to the same new number or address came back at the same moment and created its account.
          const created = isUniqueViolation(error) ? (v.kind === 'phone' ? await users.byPhone(v.phone!) : await users.byEmail(v.email!)) : undefined;
          if (!created) throw error;
          owner = created;
        }
      } else if (v.kind === 'phone' && v.dial_code && v.country) {
        await users.noteCountry(owner.id, v.dial_code, v.country);
      }
      await pins.cleared(owner.id);
      const token = await users.openSession(owner.id, device, now);
      return { token, user: userJson((await users.byId(owner.id))!) };
    },
  };
}

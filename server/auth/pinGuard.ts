import type { FastifyInstance } from 'fastify';

import { pinLocked } from '../lib/errors';
import { checkPin } from '../lib/secrets';
import type { UserRow } from '../lib/serialize';
import type { UserRepo } from '../users/repo';

/** Wrong PINs in a row before the account stops taking its PIN. */
export const PIN_LOCK_AFTER = 5;
const FIRST_LOCK_MS = 15 * 60 * 1000;
const LONGEST_LOCK_MS = 24 * 60 * 60 * 1000;

/**
 * The one place a PIN is checked. Wrong PINs count per account, whichever verification or route they came
 * through; every fifth in a row locks the PIN for 15 minutes, each lock twice as long as the one before (at most a
 * day). A locked account answers the lock without checking the PIN at all.
 */
export function createPinGuard(app: FastifyInstance, users: UserRepo) {
  const minutesLeft = (until: string, now: Date) => Math.max(1, Math.ceil((Date.parse(until) - now.getTime()) / 60000));
  const lockedUntil = (user: UserRow, now: Date) =>
    user.pin_locked_until && Date.parse(user.pin_locked_until) > now.getTime() ? user.pin_locked_until : null;

  return {
    /** Throws the lock (429) while the account's PIN is locked. */
    assertOpen(user: UserRow): void {
      const now = app.now();
      const until = lockedUntil(user, now);
      if (until) throw pinLocked(minutesLeft(until, now));
    },
    /** Whether the PIN is the account's; a wrong one is counted and may start a lock (thrown at once). */
    async check(user: UserRow, pin: string): Promise<boolean> {
      this.assertOpen(user);
      if (!user.pin_hash) return false;
      if (checkPin(pin, user.pin_hash)) return true;
      const now = app.now();
      const until = await users.countWrongPin(user.id, PIN_LOCK_AFTER, (locks) =>
        new Date(now.getTime() + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** locks)).toISOString(),
      );
      if (until) throw pinLocked(minutesLeft(until, now));
      return false;
    },
    isLocked: (user: UserRow) => lockedUntil(user, app.now()) !== null,
    cleared: (userId: string) => users.clearWrongPins(userId),
  };
}

export type PinGuard = ReturnType<typeof createPinGuard>;

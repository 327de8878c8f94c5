import { createHmac } from 'node:crypto';

import { sameHash } from './secrets';

const DAY_S = 24 * 60 * 60;
/** How long an address to a user's own file opens it: a week, ending at a day boundary so it stays one address a day. */
const GRANT_DAYS = 7;

const signature = (key: string, file: string, exp: number) => createHmac('sha256', key).update(`${file}:${exp}`).digest('hex').slice(0, 32);

/**
 * The address of one of a user's own files (a recording's mix or cover): `/media/<file>/<expiry>-<signature>`.
 * Only the owner's answers carry it; players and downloads open it without a header. The file name stays the
 * address's fifth part, which names the app's local copy.
 */
export function ownMediaUrl(publicUrl: string, key: string, file: string | null | undefined, now: Date): string {
  if (!file) return '';
  const exp = (Math.floor(now.getTime() / 1000 / DAY_S) + GRANT_DAYS + 1) * DAY_S;
  return `${publicUrl}/media/${file}/${exp}-${signature(key, file, exp)}`;
}

/** Whether `grant` opens `file` at `now`. */
export function grantOpens(key: string, file: string, grant: string, now: Date): boolean {
  const m = /^(\d{1,12})-([0-9a-f]{32})$/.exec(grant);
  if (!m) return false;
  const exp = Number(m[1]);
  return exp * 1000 > now.getTime() && sameHash(m[2], signature(key, file, exp));
}

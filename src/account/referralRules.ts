// The referral screen's rules: the referral code as it reads, the invitation link and the
// numbered referral rows.
import { WEB_APP_URL } from '@/api/settings';

/** The code as it reads: its first three characters, a dash, then the rest ("ABC123" reads "ABC-123"). */
export function readableCode(code: string | null | undefined): string {
  if (!code) return '';
  return code.length > 3 ? `${code.slice(0, 3)}-${code.slice(3)}` : code;
}

/** The invitation link that carries a referral code. */
export function invitationLink(code: string, base: string = WEB_APP_URL): string {
  return `${base.replace(/\/+$/, '')}/referralsystem/${encodeURIComponent(code)}`;
}

/** The list never holds more rows than this. */
export const MAX_REFERRAL_ROWS = 20;

export type ReferralRow = { number: number; name: string | null };

/**
 * One row per referred user in the server's order, then numbered placeholders up to the
 * number of slots, the whole list capped at 20 rows; names beyond the slots still show.
 */
export function referralRows(referrals: readonly { fullName?: string }[], usersNumber: number | undefined): ReferralRow[] {
  const named = referrals.map((r, i) => ({ number: i + 1, name: r.fullName ?? '' }));
  const slots = Math.max(0, Math.min(usersNumber ?? 0, MAX_REFERRAL_ROWS) - named.length);
  const placeholders = Array.from({ length: slots }, (_, i) => ({ number: named.length + i + 1, name: null }));
  return [...named, ...placeholders];
}

// How old an account is, for the For Me screen's review prompt.

/** Whole days between `createdAt` and `now`; an absent or unreadable date counts as 0. */
export function accountAgeDays(createdAt: string | undefined, now: Date): number {
  if (!createdAt) return 0;
  const created = new Date(createdAt).getTime();
  if (Number.isNaN(created)) return 0;
  return Math.floor((now.getTime() - created) / 86_400_000);
}

/** The greeting's translation key for an hour of the local day (0 to 23). */
export function greetingKey(hour: number): 'GoodMorning' | 'GoodAfternoon' | 'GoodEvening' {
  if (hour >= 4 && hour <= 11) return 'GoodMorning';
  if (hour >= 12 && hour <= 18) return 'GoodAfternoon';
  return 'GoodEvening';
}

/** Whole days between `createdAt` and `now`; an absent or unreadable date counts as 0. */
export function accountAgeDays(createdAt: string | undefined, now: Date): number {
  if (!createdAt) return 0;
  const created = new Date(createdAt).getTime();
  if (Number.isNaN(created)) return 0;
  return Math.floor((now.getTime() - created) / 86_400_000);
}

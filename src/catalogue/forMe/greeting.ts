/** The greeting's translation key for an hour of the local day (0 to 23). */
export function greetingKey(hour: number): 'GoodMorning' | 'GoodAfternoon' | 'GoodEvening' {
  if (hour >= 4 && hour <= 11) return 'GoodMorning';
  if (hour >= 12 && hour <= 18) return 'GoodAfternoon';
  return 'GoodEvening';
}

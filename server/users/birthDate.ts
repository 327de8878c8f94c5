// The date of birth a profile may hold: a real day written "DD/MM/YYYY", not ahead of today,
// and at least 13 birthdays before it. Today is the day on the user's own calendar; for a user
// whose zone is not known, the day where it is latest on Earth, so that no phone's calendar
// that already shows the birthday is refused.

const MIN_AGE = 13;
const EARLIEST_YEAR = 1900;
/** The zone whose day starts first (UTC+14; the sign of "Etc/" zones is reversed). */
const LATEST_ZONE = 'Etc/GMT-14';

export type Refusal = { es: string; en: string };

type Day = { y: number; m: number; d: number };

function parse(text: string): Day | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

function dayIn(now: Date, zone: string | null | undefined): Day {
  for (const name of [zone, LATEST_ZONE]) {
    if (!name) continue;
    try {
      const parts = new Intl.DateTimeFormat('en-US', { timeZone: name, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(now);
      const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
      return { y: part('year'), m: part('month'), d: part('day') };
    } catch {
      // not a zone the runtime knows: the next one
    }
  }
  return { y: now.getUTCFullYear(), m: now.getUTCMonth() + 1, d: now.getUTCDate() };
}

const order = (day: Day) => day.y * 10_000 + day.m * 100 + day.d;

/** Why this date of birth is refused, in both languages; null when it may be kept. */
export function birthDateRefusal(text: string, now: Date, zone: string | null | undefined): Refusal | null {
  const birth = parse(text);
  if (!birth || birth.y < EARLIEST_YEAR) return { es: 'La fecha de nacimiento no es válida (DD/MM/AAAA)', en: 'The date of birth is not valid (DD/MM/YYYY)' };
  const today = dayIn(now, zone);
  if (order(birth) > order(today)) return { es: 'La fecha de nacimiento no puede ser futura', en: 'The date of birth cannot be in the future' };
  // Counted by birthdays: one born on 29 February turns a year older on 1 March in other years.
  const age = today.y - birth.y - (today.m * 100 + today.d < birth.m * 100 + birth.d ? 1 : 0);
  if (age < MIN_AGE) return { es: 'Debes ser mayor de 13 años', en: 'You must be over 13 years old' };
  return null;
}

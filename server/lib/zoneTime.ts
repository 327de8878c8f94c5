// Wall-clock arithmetic in IANA time zones, built on Intl so daylight-saving rules come from the
// runtime's own zone database.

export type LocalTime = {
  /** Local calendar date, "YYYY-MM-DD". */
  date: string;
  /** Local wall-clock time, "HH:mm". */
  hm: string;
  /** Minutes since 1970-01-01 00:00 on the local wall clock; steps by 1 each minute except across a clock change. */
  index: number;
};

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      f = null; // not a zone the runtime knows
    }
    formatters.set(zone, f);
  }
  return f;
}

/** Whether the runtime knows this IANA zone name. */
export function isKnownZone(zone: string | null | undefined): zone is string {
  return typeof zone === 'string' && zone.length > 0 && formatter(zone) !== null;
}

/** The zone to use for a user: their own when the runtime knows it, UTC otherwise. */
export function zoneOrUtc(zone: string | null | undefined): string {
  return isKnownZone(zone) ? zone : 'UTC';
}

/** The local date, time and minute index of an instant in `zone` (UTC for an unknown zone). */
export function localTime(instant: Date | number, zone: string): LocalTime {
  const f = formatter(zone) ?? (formatter('UTC') as Intl.DateTimeFormat);
  const parts: Record<string, string> = {};
  for (const p of f.formatToParts(typeof instant === 'number' ? new Date(instant) : instant)) parts[p.type] = p.value;
  const date = `${parts.year}-${parts.month}-${parts.day}`;
  const hm = `${parts.hour}:${parts.minute}`;
  return { date, hm, index: dayNumber(date) * 1440 + Number(parts.hour) * 60 + Number(parts.minute) };
}

/** Days since 1970-01-01 of a "YYYY-MM-DD" date. */
export function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}

/** The "YYYY-MM-DD" date of a day number. */
export function dateOfDay(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}

/** The local date and "HH:mm" of a local minute index. */
export function fromIndex(index: number): { date: string; hm: string } {
  const day = Math.floor(index / 1440);
  const minute = index - day * 1440;
  const hh = String(Math.floor(minute / 60)).padStart(2, '0');
  const mm = String(minute % 60).padStart(2, '0');
  return { date: dateOfDay(day), hm: `${hh}:${mm}` };
}

/**
 * The first instant at or after which the local date in `zone` is later than the local date of `after`:
 * the next local midnight (or, where a clock change skips midnight, the first minute of the new day).
 */
export function nextLocalMidnight(after: Date, zone: string): Date {
  const start = localTime(after, zone);
  // Local midnight lies within 14 h either side of the same UTC wall time; search by minute from a
  // close guess and step back over any overshoot.
  const minutesLeft = 1440 - (start.index % 1440);
  let t = Math.floor(after.getTime() / 60_000) * 60_000 + minutesLeft * 60_000;
  const target = dayNumber(start.date) + 1;
  const dayOf = (ms: number) => dayNumber(localTime(ms, zone).date);
  // Move forward until the local day has changed, then back until the minute before is still the old day.
  while (dayOf(t) < target) t += 60_000;
  while (dayOf(t - 60_000) >= target) t -= 60_000;
  return new Date(t);
}

/** A time as a screen reader says it: "1:05", "1:02:05". */
export function spokenTime(seconds: number): string {
  const n = Math.max(0, Math.floor(seconds));
  const mm = Math.floor(n / 60) % 60;
  const ss = String(n % 60).padStart(2, '0');
  return n >= 3600 ? `${Math.floor(n / 3600)}:${String(mm).padStart(2, '0')}:${ss}` : `${mm}:${ss}`;
}

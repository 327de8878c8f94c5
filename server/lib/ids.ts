import { randomBytes } from 'node:crypto';

/** A new 24-hex-digit id, shaped like the fixed ids the app carries (time first, then random). */
export function newId(now: Date = new Date()): string {
  const seconds = Math.floor(now.getTime() / 1000).toString(16).padStart(8, '0').slice(-8);
  return seconds + randomBytes(8).toString('hex');
}

export const ID_PATTERN = '^[0-9a-f]{24}$';
export const isId = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{24}$/.test(value);

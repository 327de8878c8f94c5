import type { UserStats } from '@/api/types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `createdAt` to `now`, counting only complete 24-hour periods; 0 without a date. */
export function daysAsMember(createdAt: string | undefined, now: Date = new Date()): number {
  const start = createdAt ? Date.parse(createdAt) : NaN;
  if (Number.isNaN(start)) return 0;
  return Math.max(0, Math.floor((now.getTime() - start) / DAY_MS));
}

/** A figure as sent, 0 when absent. */
export function figure(stats: UserStats | undefined, key: keyof UserStats): number {
  const value = stats?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Minutes of a category, to the nearest whole number. */
export function minutes(stats: UserStats | undefined, key: 'Activarme' | 'Descansar' | 'Salud'): number {
  return Math.round(figure(stats, key));
}

/** The play counts in their order: the server's key, the caption's key and the icon. */
export const PLAY_COUNTS = [
  { key: 'tracks', caption: null, icon: 'track' },
  { key: 'Meditación', caption: 'Meditation', icon: 'lotus' },
  { key: 'Música', caption: 'TherapeuticMusic', icon: 'music' },
  { key: 'Compilaciones', caption: 'Compilations', icon: 'compilations' },
  { key: 'Daru Flow', caption: 'DaruFlow', icon: 'flow' },
  { key: 'Respiraciones', caption: 'Breathing', icon: 'breathing' },
] as const;

/** The caption's key of the general play count ("Tracks", "Pistas"). */
export const TRACKS_CAPTION = 'Tracks';

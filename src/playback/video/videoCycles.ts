// The video player's rules, apart from the screen: which video the parameters name, the cycle
// counter (how many passes in a row, which pass plays now), the time over all passes, and the
// moves to the previous and next video.
import type { Track } from '@/api/types';

/** Parameters of PLAYER_VIDEO. */
export type VideoParams = {
  /** The videos to move through; the first plays first. */
  data?: Track[];
  /** The same list, handed back when the screen changes video itself. */
  dataNew?: Track[];
  /** With `dataNew`: the `_id` of the video to play. */
  selected?: string;
};

/** The list to move through and the video to show. */
export function takeParams(params: VideoParams | undefined): { list: Track[]; current: Track | null } {
  const { data, dataNew, selected } = params ?? {};
  if (typeof selected === 'string' && Array.isArray(dataNew)) {
    const list = dataNew.filter(Boolean);
    // An id the list does not hold (a stale address) shows the list's first video.
    return { list, current: list.find((t) => t._id === selected) ?? list[0] ?? null };
  }
  const list = Array.isArray(data) ? data.filter(Boolean) : [];
  return { list, current: list[0] ?? null };
}

export type CycleState = {
  /** How many times in a row the current video plays. */
  cycles: number;
  /** The pass now playing, from 1 to `cycles`. */
  cycle: number;
  /** Whether playback was started since the last stop; the counter shows 0 while false. */
  started: boolean;
  /** Whether the view starts the next pass by itself at the end of this one. */
  looping: boolean;
};

export const initialCycles: CycleState = { cycles: 1, cycle: 1, started: true, looping: false };

/** What the screen does after a change: `report` the view, `stop` the video (back to its start). */
export type CycleStep = { state: CycleState; report: boolean; stop: boolean };

/**
 * The end of a pass. Before the last pass looping goes off, so the view stops at its end; the
 * end of the last pass reports the view and starts over from the first pass, stopped.
 */
export function passFinished(s: CycleState): CycleStep {
  const looping = s.cycle === s.cycles - 1 ? false : s.looping;
  if (s.cycle >= s.cycles) {
    // Looping comes back for the next run, which the user starts with play.
    return { state: { ...s, cycle: 1, started: false, looping: s.cycles > 1 }, report: true, stop: true };
  }
  return { state: { ...s, cycle: s.cycle + 1, looping }, report: false, stop: false };
}

/** The cycle buttons: one more or one fewer (never below 1); either way the video stops at its start. */
export function changeCycles(s: CycleState, by: 1 | -1): CycleStep {
  const cycles = Math.max(1, s.cycles + by);
  return { state: { cycles, cycle: 1, started: false, looping: cycles > 1 }, report: false, stop: true };
}

/** "1 / 1 cycle", "2 / 3 cycles", "0 / 3 ciclos": the word in the screens' language, plural above one. */
export function counterText(s: CycleState, t: (key: 'Cycle' | 'Cycles') => string): string {
  return `${s.started ? s.cycle : 0} / ${s.cycles} ${t(s.cycles > 1 ? 'Cycles' : 'Cycle')}`;
}

export type Times = {
  /** Time played over all passes, in milliseconds. */
  elapsedMillis: number;
  /** Length of all passes together, in milliseconds. */
  totalMillis: number;
  /** Elapsed over total, from 0 to 1; 0 while position or duration is unknown. */
  fraction: number;
};

export function timesOf(positionMillis: number, durationMillis: number, s: CycleState): Times {
  const elapsedMillis = positionMillis + durationMillis * (s.cycle - 1);
  const totalMillis = durationMillis * s.cycles;
  const fraction = positionMillis > 0 && durationMillis > 0 ? Math.min(1, elapsedMillis / totalMillis) : 0;
  return { elapsedMillis, totalMillis, fraction };
}

/**
 * The video before or after the current one, wrapping around at either end; none when the list
 * holds fewer than two.
 */
export function neighbour(list: readonly Track[], currentId: string | undefined, direction: 'previous' | 'next'): Track | null {
  if (list.length < 2) return null;
  const index = list.findIndex((t) => t._id === currentId);
  if (direction === 'previous') return index > 0 ? list[index - 1] : list[list.length - 1];
  return index === list.length - 1 ? list[0] : list[index + 1];
}

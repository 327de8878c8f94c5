/*
 * Exercises `positionLeft` and `repeatWrapped` as plain calls on hand-built state, with no player
 * or timer behind them. Each table row supplies its own queue state, the clock is passed in as a
 * fixed number, and the row's last value is the expected result. Both steps decide by the age of
 * an earlier app action, so rows place `at` and `seekedAt` relative to that clock.
 */
import { emptyQueue, positionLeft, repeatWrapped, SKIP_MEMORY_MS, type QueueState } from './queueSteps';
import type { PlaylistStatus } from './audioQueue';

/**
 * Must stay well above `SKIP_MEMORY_MS`: `emptyQueue` sets `seekedAt` to 0, which then reads as a
 * move long past.
 */
const NOW = 100_000;

function queueOf(durations: number[], more: Partial<QueueState> = {}): QueueState {
  return { ...emptyQueue(), items: durations.map((d, i) => ({ _id: String(i), duration: d })), ...more };
}

describe('the position an entry was left at', () => {
  // Played out gives max(299.4, 299.6, 300) = 300. A skip aged exactly `SKIP_MEMORY_MS` has
  // already expired, because the comparison is strict.
  it.each([
    ['played out: its full length, the longest any source knows', queueOf([300, 200], { lastPosition: 299.6, lastDuration: 299.4 }), 0, 1, 300],
    ['a skip the app asked for: the position it left from', queueOf([300, 200], { skip: { from: 0, position: 120, at: NOW - 10 } }), 0, 1, 120],
    ['a skip remembered too long ago: taken for a natural end', queueOf([300, 200], { skip: { from: 0, position: 120, at: NOW - SKIP_MEMORY_MS } }), 0, 1, 300],
    ['a skip from another entry: taken for a natural end', queueOf([300, 200], { skip: { from: 1, position: 120, at: NOW } }), 0, 1, 300],
    ['no entry before (the first one starting)', queueOf([300]), -1, 0, 0],
    ['the same entry again', queueOf([300]), 0, 0, 0],
  ])('%s', (_case, q, from, to, position) => {
    expect(positionLeft(q, from, to, NOW)).toBe(position);
    // The skip is used up even when it did not match; left behind, it could be applied to a later
    // move.
    expect(q.skip).toBeNull();
  });
});

describe('a repeated track starting over', () => {
  const status = (more: Partial<PlaylistStatus>): PlaylistStatus => ({
    currentIndex: 0,
    trackCount: 1,
    currentTime: 0.3,
    duration: 60,
    playing: true,
    isLoaded: true,
    didJustFinish: false,
    loop: 'single',
    ...more,
  });
  // With a 60 s track the threshold is 60 - 1.5 = 58.5, so 59.2 wraps and 30 does not.
  it.each([
    ['from its last second back to the start', { lastPosition: 59.2, lastDuration: 60 }, {}, true],
    ['with no duration read yet, against the entry length', { lastPosition: 59 }, {}, true],
    ['not on repeat', { lastPosition: 59.2, lastDuration: 60 }, { loop: 'none' as const }, false],
    ['still a second or more in', { lastPosition: 59.2, lastDuration: 60 }, { currentTime: 1 }, false],
    ['from the middle (a jump back, not an end)', { lastPosition: 30, lastDuration: 60 }, {}, false],
    ['just after the app moved it', { lastPosition: 59.2, lastDuration: 60, seekedAt: NOW - 100 }, {}, false],
    ['before it ever played', { lastPosition: 0, lastDuration: 60 }, {}, false],
  ])('%s', (_case, known, now, wrapped) => {
    expect(repeatWrapped(queueOf([60], known), status(now), NOW)).toBe(wrapped);
  });
});

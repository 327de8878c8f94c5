/*
 * Checks the rules of the cycle counter as plain functions, with no screen or player mounted.
 * States are literal objects: a whole run feeds each returned state into the next `passFinished`,
 * while the other cases make a single call and compare its result. The counter's text is checked
 * against the real English and Spanish dictionaries.
 */
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';

import type { Track } from '@/api/types';

import { changeCycles, counterText, initialCycles, passFinished, takeParams, timesOf, type CycleState } from './videoCycles';

const v = (id: string): Track => ({ _id: id, track: `${id}.mp4` });
const [A, B, C] = ['A', 'B', 'C'].map(v);

/** Plays a run of passes from the state a press on play leaves, noting each step. */
function run(cycles: number) {
  // The same state the hook sets for a new video: first pass, started, looping only when more than
  // one pass is due.
  let s: CycleState = { cycles, cycle: 1, started: true, looping: cycles > 1 };
  const steps: { cycle: number; looping: boolean; report: boolean }[] = [];
  for (let pass = 0; pass < cycles; pass++) {
    const step = passFinished(s);
    s = step.state;
    // Recorded after the step, so each entry is the state the next pass begins with. With 2 cycles
    // the first end gives cycle 2 with looping off, the second gives cycle 1 with looping back on
    // and the report.
    steps.push({ cycle: s.cycle, looping: s.looping, report: step.report });
  }
  return { steps, last: s };
}

describe('video cycles', () => {
  it.each([
    [1, [{ cycle: 1, looping: false, report: true }]],
    [2, [{ cycle: 2, looping: false, report: false }, { cycle: 1, looping: true, report: true }]],
    [
      3,
      [
        { cycle: 2, looping: true, report: false },
        { cycle: 3, looping: false, report: false },
        { cycle: 1, looping: true, report: true },
      ],
    ],
  ])('at cycles %i counts each pass, turns looping off before the last and reports only the last', (cycles, expected) => {
    const { steps, last } = run(cycles);
    expect(steps).toEqual(expected);
    expect(last.started).toBe(false);
  });

  it.each([
    ['en', { cycles: 1, cycle: 1, started: true, looping: false }, '1 / 1 cycle'],
    ['en', { cycles: 3, cycle: 2, started: true, looping: true }, '2 / 3 cycles'],
    ['es', { cycles: 1, cycle: 1, started: true, looping: false }, '1 / 1 ciclo'],
    ['es', { cycles: 3, cycle: 2, started: false, looping: true }, '0 / 3 ciclos'],
  ] as const)('in %s shows the counter of %o as %s', (lang, s, text) =>
    expect(counterText(s, (k) => ({ en, es })[lang][k])).toBe(text));

  it('changes cycles by one, never below 1, and always stops back at the first pass', () => {
    const playing: CycleState = { cycles: 2, cycle: 2, started: true, looping: false };
    // Looping goes from off to on because 3 passes are now due, and the second pass is given up
    // for the first.
    expect(changeCycles(playing, 1)).toEqual({ state: { cycles: 3, cycle: 1, started: false, looping: true }, report: false, stop: true });
    expect(changeCycles(initialCycles, -1).state).toEqual({ cycles: 1, cycle: 1, started: false, looping: false });
  });

  it('times all passes together, and gives no fraction while position or duration is unknown', () => {
    const s: CycleState = { cycles: 3, cycle: 2, started: true, looping: true };
    // One finished pass of 6000 plus 1500 of the second makes 7500, out of 3 × 6000.
    expect(timesOf(1500, 6000, s)).toEqual({ elapsedMillis: 7500, totalMillis: 18000, fraction: 7500 / 18000 });
    expect(timesOf(0, 6000, s).fraction).toBe(0);
    // With no duration the total is 0, so the fraction must come from the guard and not from a
    // division.
    expect(timesOf(1500, 0, s).fraction).toBe(0);
  });

  it.each([
    ['a list: its first video', { data: [A, B] }, 'A', 2],
    ['a handed-back list: the selected video', { dataNew: [A, B, C], selected: 'C', data: [B] }, 'C', 3],
    ['an id the list lacks: the first video', { dataNew: [A, B], selected: 'Z' }, 'A', 2],
    ['nothing', undefined, null, 0],
  ])('takes %s', (_case, params, current, length) => {
    const taken = takeParams(params);
    expect(taken.current?._id ?? null).toBe(current);
    expect(taken.list).toHaveLength(length);
  });
});

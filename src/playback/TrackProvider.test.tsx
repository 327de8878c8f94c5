/*
 * Mounts the provider around an observer and drives it through a fake playlist, checking the
 * reducer, queue changes, the finished mark and the sleep timer. Actions go in through
 * `probe.engine`, `audio` or `fakePlaylist`; results are read back from the engine state,
 * `probe.reports` and the fake's own fields. The probe is shared by the whole module, so `mount`
 * has to run before a test plays a queue.
 */
import { act, render } from '@testing-library/react-native';

import type { Track } from '@/api/types';
import { audio } from '@/platform/audio';
import { fakePlaylist } from '@/platform/testing/audioFake';

import { initialTrackState, TrackProvider, TrackReducer } from './TrackProvider';
import { A, B, C, Observer, probe } from './testing/engineProbe';
import * as tracks from './tracks';

// Jest lifts these mock calls above the imports, so the factory loads its helper with
// `requireActual` instead of using an imported name.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
// The players' code is never fetched here: Jest runs no dynamic import().
jest.mock('./tracks', () => {
  const actual = jest.requireActual('./tracks');
  // The wrapper runs the real `transform` by default; one test below swaps in a different result
  // for a single call.
  return { ...actual, transform: jest.fn(actual.transform) };
});


async function mount() {
  // The probe outlives each test, so reports from the previous one are dropped before the new
  // mount.
  probe.reports = [];
  await render(
    <TrackProvider>
      <Observer />
    </TrackProvider>,
  );
}

async function play(list: Track[]) {
  // `setAudioFiles` resolves only after its last state update, so the new queue is in the engine
  // when this returns.
  await act(() => probe.engine.setAudioFiles(list));
}

/**
 * Takes synchronous and asynchronous actions alike; awaiting inside `act` lets the effects and
 * updates they set off finish before the test reads the state.
 */
async function step(action: () => unknown) {
  await act(async () => {
    await action();
  });
}

describe('engine store', () => {
  it('rejects any action type but UPDATE', () => {
    expect(() => TrackReducer(initialTrackState, { type: 'RESET' } as never)).toThrow('Unhandled action type: RESET');
  });

  it('replaces a whole field on UPDATE, the timer record included', () => {
    // The merge is shallow: the second update carries no `stop`, so the 'x' disappears with the
    // old timer record, while `tabBar` keeps its initial value.
    const armed = TrackReducer(initialTrackState, { type: 'UPDATE', payload: { timer: { time: 5, active: true, stop: 'x' } } });
    const off = TrackReducer(armed, { type: 'UPDATE', payload: { timer: { time: 5, active: false } } });
    expect(off.timer).toEqual({ time: 5, active: false });
    expect(off.tabBar).toBe(true);
  });

  it('throws when read outside its provider', async () => {
    // React logs errors thrown during rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Observer />)).rejects.toThrow('inside TrackProvider');
  });
});

describe('track changes and the finished mark', () => {
  beforeEach(mount);

  it('reports a track that plays to its end once, while it is still current, then moves on', async () => {
    await play([A, B]);
    expect(probe.engine.currentAudio?._id).toBe('A');
    // Ending at 300 s reaches A's length. The provider raises `finished` with A still current, the
    // observer reports it, and only then does the provider's effect move to B and lower the mark.
    await step(() => fakePlaylist.end(300));
    expect(probe.reports).toEqual(['A']);
    expect(probe.engine.currentAudio?._id).toBe('B');
    expect(probe.engine.finished).toBe(false);
  });

  it.each([
    ['skipped to the next at 120 s', async () => {
      // 120 s is short of A's length, so the change takes the ordinary branch and never raises
      // `finished`.
      await step(() => fakePlaylist.playTo(120));
      await step(() => audio.skipToNext());
    }, 'B'],
    ['sent back to the previous one', async () => {
      await step(() => audio.skip(1));
      await step(() => fakePlaylist.playTo(50));
      await step(() => audio.skipToPrevious());
    }, 'A'],
  ])('gives no report for a track %s', async (_case, act_, current) => {
    await play([A, B]);
    await act_();
    expect(probe.reports).toEqual([]);
    expect(probe.engine.currentAudio?._id).toBe(current);
  });

  it('keeps the last track current when the queue runs out, reporting it once', async () => {
    await play([A, B]);
    await step(() => audio.skip(1));
    // No track follows B, so the pending move finds nothing to switch to and dispatches nothing.
    await step(() => fakePlaylist.end(200));
    expect(probe.reports).toEqual(['B']);
    expect(probe.engine.currentAudio?._id).toBe('B');
  });

  it('never marks a track without a length as finished', async () => {
    // With a length of 0 the end check fails at every position, so the change goes straight to B
    // without a mark.
    await play([{ ...A, track_time: 0 }, B]);
    await step(() => fakePlaylist.end(300));
    expect(probe.reports).toEqual([]);
    expect(probe.engine.currentAudio?._id).toBe('B');
  });

  it('starts a new queue at its first track with repeat off, whatever the last queue did', async () => {
    await play([A, B]);
    await step(() => audio.setRepeatMode('track'));
    // Leaves behind the flags a previous queue could have set: `stop` clears the mini-player ones,
    // and the final update of `setAudioFiles` clears `isLoop`.
    await step(() => probe.engine.updateState({ isLoop: true, isMiniPlaying: true, visibleMiniPlayer: true }));
    await play([C, A]);
    expect(probe.engine).toMatchObject({ currentAudio: C, isLoop: false, isReady: true, isMiniPlaying: false, visibleMiniPlayer: false });
    expect(await audio.getRepeatMode()).toBe('off');
    expect(fakePlaylist.sources.map((s) => s.uri)).toEqual([C.track, A.track]);
    expect(probe.engine.isPlaying).toBe(true);
  });

  it('keeps queue indices on the right tracks when a queue item could not be built', async () => {
    const actual = jest.requireActual('./tracks').transform as typeof tracks.transform;
    // Drops B from the built items for one call only. Matching A and C against A, B, C skips B, so
    // index 1 names C in both the player and the engine.
    jest.mocked(tracks.transform).mockImplementationOnce(async (list) => (await actual(list)).filter((item) => item._id !== 'B'));
    await play([A, B, C]);
    expect(probe.engine.audioFiles.map((t) => t._id)).toEqual(['A', 'C']);
    await step(() => fakePlaylist.end(300));
    expect(probe.reports).toEqual(['A']);
    expect(probe.engine.currentAudio?._id).toBe('C');
  });

  it('empties the player and clears the current track on stop', async () => {
    const { stop } = jest.requireActual('./TrackProvider');
    await play([A, B]);
    await step(() => probe.engine.updateState({ isMiniPlaying: true, visibleMiniPlayer: true }));
    let done: unknown;
    await step(async () => {
      done = await stop(probe.engine.dispatch);
    });
    expect(done).toBe(true);
    // After a stop the current track is an empty record, not the initial null.
    expect(probe.engine).toMatchObject({ currentAudio: {}, isPlaying: false, isMiniPlaying: false, visibleMiniPlayer: false });
    expect(fakePlaylist.trackCount).toBe(0);
  });
});

describe('sleep timer', () => {
  const T0 = new Date('2026-12-23T22:00:00.000Z').getTime();

  beforeEach(async () => {
    // The fake clock goes in before mounting, so the timers and `Date.now` used by the provider
    // follow it. Time then moves only through `advance`.
    jest.useFakeTimers({ now: T0 });
    await mount();
    // The 600 ms fallback in `setAudioFiles` cannot expire on a frozen clock, so this relies on
    // the fake player announcing that it plays.
    await play([A, B]);
  });
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => step(() => jest.advanceTimersByTime(ms));
  // The stop lies 60 s after T0, so the amounts advanced below add up to seconds since arming.
  const arm = () =>
    step(() => probe.engine.updateState({ timer: { time: 1, active: true, stop: new Date(T0 + 60_000).toISOString() } }));

  it('fades out over its last ten seconds, pauses after its stop second at full volume, and keeps the time', async () => {
    await arm();
    // At 50 s exactly 10,000 ms remain: the fade begins, but its first value is 10,000 / 10,000 =
    // 1.
    await advance(50_000);
    expect(fakePlaylist.volume).toBe(1);
    await advance(5_000);
    expect(fakePlaylist.volume).toBeCloseTo(0.5, 5);
    // It glides, not a tenth a second.
    await advance(500);
    // 4,500 ms remain, giving 0.45; the one-second ticker alone would still show 0.5.
    expect(fakePlaylist.volume).toBeCloseTo(0.45, 5);
    expect(fakePlaylist.playing).toBe(true);
    await advance(4_500);
    // The stop second itself still plays (silently); the pause comes at the first tick after it.
    expect(fakePlaylist.volume).toBe(0);
    // At 60 s the current second equals the stop second, and the pause needs a later one.
    expect(fakePlaylist.playing).toBe(true);
    await advance(1_000);
    expect(fakePlaylist.playing).toBe(false);
    expect(fakePlaylist.volume).toBe(1);
    // The record is replaced with the same `time` and no `stop`, so the chosen duration survives.
    expect(probe.engine.timer).toEqual({ time: 1, active: false });
    expect(probe.engine.isPlaying).toBe(false);
    // The ticker is gone: playing again is left alone.
    await step(() => audio.play());
    await advance(120_000);
    expect(fakePlaylist.playing).toBe(true);
  });

  it.each([
    ['halfway', 30_000],
    ['while fading', 55_000],
  ])('turned off %s stops the ticker and leaves the music playing at full volume', async (_case, at) => {
    // At 30 s no fade has begun and the volume is untouched; at 55 s it is down to 0.5, and the
    // effect's cleanup has to restore it.
    await arm();
    await advance(at);
    await step(() => probe.engine.updateState({ timer: { time: 1, active: false } }));
    expect(fakePlaylist.volume).toBe(1);
    // Runs well past the original stop moment, where a surviving ticker would have paused the
    // player.
    await advance(120_000);
    expect(fakePlaylist.playing).toBe(true);
    expect(fakePlaylist.volume).toBe(1);
  });
});

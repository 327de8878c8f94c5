// A stand-in for the video view in Jest: `jest.mock('@/platform/video', () => require('@/platform/testing/videoFake'))`.
// It keeps the view's props and plays by hand: `fakeVideo.advance(ms)` moves the position,
// `fakeVideo.finishPass()` ends a pass the way the real view does (reports it, then starts the
// next pass only while looping).
import { useEffect, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';

import type { VideoControls, VideoStatus, VideoViewProps } from '../video.types';

type FakeState = {
  mounted: boolean;
  source: string | null;
  isLooping: boolean;
  playing: boolean;
  positionMillis: number;
  durationMillis: number;
  /** Every looping value the view was given, in order, each time it changed. */
  loopingChanges: boolean[];
  commands: string[];
  onStatus: ((status: VideoStatus) => void) | null;
};

const initial = (): FakeState => ({
  mounted: false,
  source: null,
  isLooping: false,
  playing: false,
  positionMillis: 0,
  durationMillis: 6000,
  loopingChanges: [],
  commands: [],
  onStatus: null,
});

const state: FakeState = initial();

function report(didJustFinish = false): void {
  state.onStatus?.({ positionMillis: state.positionMillis, durationMillis: state.durationMillis, isPlaying: state.playing, didJustFinish });
}

export const fakeVideo = {
  get state(): Readonly<FakeState> {
    return state;
  },
  /** Forgets everything; call in `beforeEach`. */
  reset(durationMillis = 6000): void {
    Object.assign(state, initial(), { durationMillis });
  },
  /** Plays on by `ms` (within the pass) and reports. */
  advance(ms: number): void {
    if (state.playing) state.positionMillis = Math.min(state.durationMillis, state.positionMillis + ms);
    report();
  },
  /** The current pass reaches its end. */
  finishPass(): void {
    state.positionMillis = state.durationMillis;
    const again = state.isLooping;
    if (!again) state.playing = false;
    report(true);
    if (again) {
      state.positionMillis = 0;
      state.playing = true;
    }
  },
};

export function VideoView({ source, shouldPlay = true, isLooping, onStatus, ref, style, testID, accessibilityLabel }: VideoViewProps) {
  useLayoutEffect(() => {
    state.onStatus = onStatus;
    if (state.isLooping !== isLooping || state.loopingChanges.length === 0) state.loopingChanges.push(isLooping);
    state.isLooping = isLooping;
  });
  useEffect(() => {
    state.mounted = true;
    state.source = source;
    state.positionMillis = 0;
    state.playing = shouldPlay;
    report();
    return () => {
      state.mounted = false;
      state.playing = false;
    };
    // A new source is a new player, as in the real view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  useImperativeHandle(
    ref,
    (): VideoControls => ({
      play: () => {
        state.commands.push('play');
        state.playing = true;
        report();
      },
      pause: () => {
        state.commands.push('pause');
        state.playing = false;
        report();
      },
      stop: () => {
        state.commands.push('stop');
        state.playing = false;
        state.positionMillis = 0;
        report();
      },
    }),
    [],
  );
  return <View style={style} testID={testID ?? 'video-view'} accessibilityLabel={accessibilityLabel} />;
}

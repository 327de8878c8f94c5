import TrackPlayer from 'react-native-track-player';

import type { PlaybackServiceLoader, PlaybackServiceRegistry } from './playbackService.types';

let loader: PlaybackServiceLoader | null = null;
let started: Promise<void> | null = null;

function start(): Promise<void> {
  if (!started) {
    started = loader ? loader().then((m) => m.default()).then(() => undefined) : Promise.resolve();
  }
  return started;
}

// The track player runs the app's remote-control service on its own (a headless task on
// Android) as soon as its background service starts, with or without a screen; the audio
// module starts it too when it first sets the player up. Either way it runs once, and its
// code loads only then.
export const playbackService: PlaybackServiceRegistry = {
  register: (next) => {
    loader = next;
    TrackPlayer.registerPlaybackService(() => start);
  },
  start,
};

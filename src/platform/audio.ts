import { createAudioPlaylist, setAudioModeAsync } from 'expo-audio';

import type { AudioPlayer } from './audio.types';
import { createQueuePlayer, type PlaylistLike } from './audioQueue';

// On the phone the playlist plays in the background with exclusive audio focus; the system
// pauses it for calls and other players itself.
/** The app's background queue player. */
export const audio: AudioPlayer = createQueuePlayer(
  () => createAudioPlaylist({ updateInterval: 500, loop: 'none' }) as unknown as PlaylistLike,
  {
    prepare: () =>
      setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
  },
);

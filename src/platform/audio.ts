import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoAudioPlayer } from 'expo-audio';

import type { AudioPlayer, AudioQueueItem } from './audio.types';
import { createQueuePlayer } from './audioQueue';
import { singlePlayerPlaylist, type SinglePlayer } from './audioSingle';

// On the phone the queue runs over one player, which carries the lock-screen and notification
// controls (the system keeps background audio alive only with them), plays in the background
// with exclusive audio focus, and is paused by the system for calls and other players.
let player: ExpoAudioPlayer | null = null;
let onLockScreen = false;

function showOnLockScreen(item: AudioQueueItem | null) {
  if (!player) return;
  try {
    if (!item) {
      if (onLockScreen) player.setActiveForLockScreen(false);
      onLockScreen = false;
      return;
    }
    const metadata = { title: item.title ?? '', artist: item.artist ?? '', albumTitle: item.album ?? '', artworkUrl: item.artwork };
    if (onLockScreen) player.updateLockScreenMetadata(metadata);
    else player.setActiveForLockScreen(true, metadata, { showSeekForward: true, showSeekBackward: true });
    onLockScreen = true;
  } catch (e) {
    console.warn('audio: lock-screen controls', e);
  }
}

/** The app's background queue player. */
export const audio: AudioPlayer = createQueuePlayer(
  () => {
    player = createAudioPlayer(null, { updateInterval: 500, keepAudioSessionActive: true });
    return singlePlayerPlaylist(player as unknown as SinglePlayer);
  },
  {
    prepare: () =>
      setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
    onItem: showOnLockScreen,
  },
);

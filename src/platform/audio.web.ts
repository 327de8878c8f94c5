import { createAudioPlaylist } from 'expo-audio';

import type { AudioPlayer, AudioQueueItem, Capability, PlaybackState, Progress } from './audio.types';
import { createQueuePlayer, type PlaylistLike, type QueuePlayer } from './audioQueue';

// The browser's playlist has no lock-screen side, so the page's media session is kept here:
// the current entry's title and cover, the playing state and position, and the controls,
// whose presses reach the app as remote events like a phone's media buttons.
const session: MediaSession | null = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;

function showItem(item: AudioQueueItem | null) {
  if (!session) return;
  try {
    session.metadata =
      item && typeof MediaMetadata !== 'undefined'
        ? new MediaMetadata({
            title: item.title ?? '',
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artwork ? [{ src: item.artwork }] : [],
          })
        : null;
  } catch (e) {
    console.warn('media session: metadata', e);
  }
}

function showStatus(state: PlaybackState, { position, duration }: Progress) {
  if (!session) return;
  session.playbackState = state === 'playing' ? 'playing' : state === 'none' ? 'none' : 'paused';
  try {
    if (duration > 0 && Number.isFinite(duration) && position >= 0 && position <= duration) {
      session.setPositionState?.({ duration, position, playbackRate: 1 });
    }
  } catch {
    // Some browsers refuse position states while the media is still loading; the next status retries.
  }
}

const HANDLERS: Record<Capability, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  next: 'nexttrack',
  previous: 'previoustrack',
  seek: 'seekto',
};

function offer(player: QueuePlayer, capabilities: Capability[]) {
  if (!session) return;
  for (const [capability, action] of Object.entries(HANDLERS) as [Capability, MediaSessionAction][]) {
    try {
      if (!capabilities.includes(capability)) {
        session.setActionHandler(action, null);
        continue;
      }
      session.setActionHandler(action, (details) => {
        if (capability === 'seek') player.emitRemote({ type: 'seek', position: details.seekTime ?? 0 });
        else player.emitRemote({ type: capability });
      });
    } catch {
      // An action this browser does not know; the others still work.
    }
  }
}

const player: QueuePlayer = createQueuePlayer(
  () => createAudioPlaylist({ updateInterval: 500, loop: 'none' }) as unknown as PlaylistLike,
  {
    onItem: showItem,
    onStatus: showStatus,
    onCapabilities: (capabilities) => offer(player, capabilities),
  },
);

/** The app's background queue player. */
export const audio: AudioPlayer = player;

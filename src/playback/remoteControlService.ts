// The remote-control service: answers the system's media controls (lock screen, notification,
// headset, the browser's media keys) and changes of audio focus. It never touches the engine
// store; whatever it changes reaches the store through the player's own events.
import { audio } from '@/platform/audio';
import type { RemoteEvent } from '@/platform/audio.types';

// Whether the player was playing when the audio focus went away for a while; kept for the
// whole life of the process.
let playingBeforeFocusLoss = false;

async function onDuck(permanent: boolean, paused: boolean): Promise<void> {
  if (permanent) {
    await audio.stop();
    return;
  }
  if (paused) {
    const state = await audio.getState();
    // Only a queue that was playing (or about to) resumes; an ended or empty one stays quiet.
    playingBeforeFocusLoss = state === 'playing' || state === 'loading';
    await audio.pause();
    return;
  }
  if (playingBeforeFocusLoss) {
    await audio.play();
    playingBeforeFocusLoss = false;
  }
}

/** Handles one media-control press or focus change. */
export async function handleRemoteEvent(event: RemoteEvent): Promise<void> {
  try {
    switch (event.type) {
      case 'play':
        return await audio.play();
      case 'pause':
        return await audio.pause();
      case 'next':
        return await audio.skipToNext();
      case 'previous':
        return await audio.skipToPrevious();
      case 'seek':
        return await audio.seekTo(event.position);
      case 'duck':
        return await onDuck(event.permanent, event.paused);
    }
  } catch (e) {
    console.warn('remote control: event failed', event.type, e);
  }
}

let unsubscribe: (() => void) | null = null;

/** Starts answering the player's remote events; runs once per process. */
export default function remoteControlService(): void {
  if (unsubscribe) return;
  unsubscribe = audio.onRemote((event) => void handleRemoteEvent(event));
}

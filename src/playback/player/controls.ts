import { useCallback } from 'react';

import { audio } from '@/platform/audio';
import { useTrackActions } from '@/playback/TrackProvider';

/** Play/pause of the players: nothing without a current entry, pause while playing, play otherwise. */
export async function togglePlayback(): Promise<void> {
  try {
    if ((await audio.getCurrentIndex()) === null) return;
    if ((await audio.getState()) === 'playing') await audio.pause();
    else await audio.play();
  } catch (e) {
    console.log('play/pause failed', e);
  }
}

/** The repeat button: flips between off and repeating the current track, and tells the engine. */
export function useToggleRepeat(): () => Promise<void> {
  const { updateState } = useTrackActions();
  return useCallback(async () => {
    try {
      const wasRepeating = (await audio.getRepeatMode()) === 'track';
      await audio.setRepeatMode(wasRepeating ? 'off' : 'track');
      updateState({ isLoop: !wasRepeating });
    } catch (e) {
      console.log('repeat failed', e);
    }
  }, [updateState]);
}

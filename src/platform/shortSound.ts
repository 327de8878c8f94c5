import { createAudioPlayer } from 'expo-audio';

import type { ShortSoundPlayer } from './shortSound.types';

// Each sound is its own expo-audio player: previews never touch the background queue, its
// lock-screen controls or the engine's state. One library serves phones and the browser.
export const shortSound: ShortSoundPlayer = {
  load(url) {
    let player: ReturnType<typeof createAudioPlayer> | null = createAudioPlayer({ uri: url });
    return {
      play: () => player?.play(),
      unload: () => {
        if (!player) return;
        const loaded = player;
        player = null;
        try {
          loaded.pause();
          loaded.remove();
        } catch (e) {
          console.log('preview not unloaded', e);
        }
      },
    };
  },
};

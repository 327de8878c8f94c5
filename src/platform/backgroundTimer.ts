import { AppState } from 'react-native';

import type { BackgroundTimer } from './backgroundTimer.types';

// While the audio service plays, the app's process and its timers stay alive in the
// background. Should the system still hold timers back (screen off, power saving), the tick
// that comes late reads the wall clock, and one extra tick runs the moment the app is back.
export const backgroundTimer: BackgroundTimer = {
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => {
      clearInterval(id);
      sub.remove();
    };
  },
};

import { useEffect, type ComponentType } from 'react';

import { createScreenLoader } from '@/core/navigation/screenLoader';

type ScreenModule = { default: ComponentType<object> };

// The players load as one file (they share most of their parts): see `./playerScreens`.
export const playerScreens = () => import('./playerScreens');
const player = createScreenLoader(() => playerScreens().then((m): ScreenModule => ({ default: m.PlayerScreen })));
const videoPlayer = createScreenLoader(() => playerScreens().then((m): ScreenModule => ({ default: m.VideoPlayerScreen })));

/** Loads the player screen's code (the PLAYER route's lazy screen). */
export const loadPlayerScreen = player.load;

/** Loads the video player's code (the PLAYER_VIDEO route's lazy screen). */
export const loadVideoPlayerScreen = videoPlayer.load;

const PRELOAD_PLAYER_MS = 3000;

/**
 * The players' code (one file for the three of them) comes in three seconds after the screens
 * mount, when the first screen is up, so a press plays at once and the download does not
 * compete with that screen's drawing.
 */
export function usePlayerPreload(): void {
  useEffect(() => {
    const id = setTimeout(() => {
      player.preload();
      videoPlayer.preload();
    }, PRELOAD_PLAYER_MS);
    return () => clearTimeout(id);
  }, []);
}

import type { ComponentType } from 'react';

import { createScreenLoader } from '@/playback/playerScreenLoader';

// The players load as one file (they share most of their parts): see `../playerScreens`.
const videoPlayer = createScreenLoader(() =>
  import('../playerScreens').then((m): { default: ComponentType<object> } => ({ default: m.VideoPlayerScreen })),
);

/** Loads the video player's code (the PLAYER_VIDEO route's lazy screen). */
export const loadVideoPlayerScreen = videoPlayer.load;

/** Fetches the video player's code ahead of the first press (the audio engine's provider asks, once the first screen is up). */
export const preloadVideoPlayerScreen = videoPlayer.preload;

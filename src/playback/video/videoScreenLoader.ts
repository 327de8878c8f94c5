import type { ComponentType } from 'react';

import { createScreenLoader } from '@/playback/playerScreenLoader';

const videoPlayer = createScreenLoader(() => import('./VideoPlayerScreen') as Promise<{ default: ComponentType<object> }>);

/** Loads the video player's code (the PLAYER_VIDEO route's lazy screen). */
export const loadVideoPlayerScreen = videoPlayer.load;

/** Fetches the video player's code ahead of the first press. */
export const preloadVideoPlayerScreen = videoPlayer.preload;

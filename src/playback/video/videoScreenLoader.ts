import type { ComponentType } from 'react';

import { createScreenLoader } from '@/playback/playerScreenLoader';

// The players load as one file (they share most of their parts): see `../playerScreens`.
const videoPlayer = createScreenLoader(() =>
  import('../playerScreens').then((m): { default: ComponentType<object> } => ({ default: m.VideoPlayerScreen })),
);

/** Loads the video player's code (the PLAYER_VIDEO route's lazy screen). */
export const loadVideoPlayerScreen = videoPlayer.load;

/** Fetches the video player's code ahead of the first press. */
export const preloadVideoPlayerScreen = videoPlayer.preload;

// The code comes in once the first screens are up (as the audio player's does), so a press on a
// video card opens the screen in the same pass instead of waiting for its code. Not under Jest,
// whose module system has no `import()` for a timer to run after a test.
const PRELOAD_AFTER_MS = 3000;
if (process.env.NODE_ENV !== 'test') setTimeout(preloadVideoPlayerScreen, PRELOAD_AFTER_MS);

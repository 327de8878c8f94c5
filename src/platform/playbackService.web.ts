import type { PlaybackServiceLoader, PlaybackServiceRegistry } from './playbackService.types';

let loader: PlaybackServiceLoader | null = null;
let started: Promise<void> | null = null;

// The browser has no background service: the page's media session lives in the audio module,
// which starts the app's remote-control service through here when it first creates the queue
// player, so the service code stays out of start-up.
export const playbackService: PlaybackServiceRegistry = {
  register: (next) => {
    loader = next;
  },
  start: () => {
    if (!started) {
      started = loader ? loader().then((m) => m.default()).then(() => undefined) : Promise.resolve();
    }
    return started;
  },
};

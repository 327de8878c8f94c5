import type { ImageCache } from './imageCache.types';
import { pageSplash } from './pageSplash';

/** How long after the first screen is up the preload waits, so that screen's own pictures come first. */
const AFTER_FIRST_SCREEN_MS = 1000;

/** Resolves when the browser next has nothing to do (or after `timeout` ms at the latest). */
const whenIdle = (timeout: number) =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });

// The browser keeps what an <img> fetched in its own cache, which is what the covers' <img>
// elements read later; asking for each picture is all a preload needs here (and keeps the
// phone image library, used for nothing else, out of the first load). On a slow line these
// downloads would compete with the first screen's own typefaces and pictures, so they start a
// moment after that screen is up, when the browser is idle, at low priority.
export const imageCache: ImageCache = {
  prefetch: async (sources) => {
    await pageSplash.hidden();
    await new Promise((resolve) => setTimeout(resolve, AFTER_FIRST_SCREEN_MS));
    await whenIdle(2000);
    await new Promise<void>((resolve) => {
      const urls = sources.filter((s): s is string => typeof s === 'string' && s.length > 0);
      let pending = urls.length;
      if (pending === 0) return resolve();
      const settle = () => {
        pending -= 1;
        if (pending === 0) resolve();
      };
      for (const url of urls) {
        const img = new window.Image();
        img.fetchPriority = 'low';
        img.onload = settle;
        img.onerror = settle;
        img.src = url;
      }
    });
  },
};

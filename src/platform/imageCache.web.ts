import type { ImageCache } from './imageCache.types';

/** Resolves when the browser next has nothing to do (or after `timeout` ms at the latest). */
const whenIdle = (timeout: number) =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });

// The browser keeps what an <img> fetched in its own cache, which is what the covers' <img>
// elements read later; asking for each picture is all a preload needs here (and keeps the
// phone image library, used for nothing else, out of the first load). Callers preload after
// the first screen is up (catalogue/coverPreload.ts); the requests still wait for an idle
// moment and go at low priority, behind whatever the page is loading for what it shows.
export const imageCache: ImageCache = {
  prefetch: async (sources, { urgent = false } = {}) => {
    if (!urgent) await whenIdle(2000);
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
        img.fetchPriority = urgent ? 'high' : 'low';
        img.onload = settle;
        img.onerror = settle;
        img.src = url;
      }
    });
  },
};

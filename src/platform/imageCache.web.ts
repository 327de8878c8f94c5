import type { ImageCache } from './imageCache.types';

// The browser keeps what an <img> fetched in its own cache, which is what the covers' <img>
// elements read later; asking for each picture is all a preload needs here (and keeps the
// phone image library, used for nothing else, out of the first load).
export const imageCache: ImageCache = {
  prefetch: (sources) =>
    new Promise<void>((resolve) => {
      const urls = sources.filter((s): s is string => typeof s === 'string' && s.length > 0);
      let pending = urls.length;
      if (pending === 0) return resolve();
      const settle = () => {
        pending -= 1;
        if (pending === 0) resolve();
      };
      for (const url of urls) {
        const img = new window.Image();
        img.onload = settle;
        img.onerror = settle;
        img.src = url;
      }
    }),
};

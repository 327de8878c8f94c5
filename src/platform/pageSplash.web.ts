import type { PageSplash } from './pageSplash.types';

/** How long public/index.html fades the splash out; it is removed after that. */
const FADE_MS = 250;

let markHidden: () => void = () => {};
const hiddenOnce = new Promise<void>((resolve) => {
  markHidden = resolve;
});

// public/index.html paints the splash from the first byte, above the app's root; the app is
// drawn under it by the time this runs, so fading it out reveals the first screen without a blank frame.
export const pageSplash: PageSplash = {
  hide: () => {
    const splash = typeof document === 'undefined' ? null : document.getElementById('boot-splash');
    if (!splash) return markHidden();
    splash.classList.add('gone');
    setTimeout(() => {
      splash.remove();
      markHidden();
    }, FADE_MS + 50);
  },
  hidden: () => hiddenOnce,
  // The page paints the splash with its first paint, long before the bundle has loaded on a slow line.
  shownForMs: () => {
    if (typeof performance === 'undefined' || typeof document === 'undefined' || !document.getElementById('boot-splash')) return 0;
    const paint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
    return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
  },
};

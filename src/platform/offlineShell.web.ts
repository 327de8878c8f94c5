import type { OfflineShell } from './offlineShell.types';

// Only the exported build has a service worker (dist/sw.js); Metro's dev server does not.
export const offlineShell: OfflineShell = {
  register: () => {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const install = () =>
      navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.log('offline shell not installed', e));
    // Installing after the page has loaded keeps the shell's downloads out of the first screen's way.
    if (document.readyState === 'complete') void install();
    else window.addEventListener('load', () => void install(), { once: true });
  },
};

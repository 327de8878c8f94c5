/*
 * Passes on the browser's `navigator.onLine`, once while subscribing and again at each online or
 * offline event.
 */
import type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = {
  subscribe: (onChange) => {
    const report = () => onChange(navigator.onLine);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // Runs before the unsubscribe function has been returned.
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};

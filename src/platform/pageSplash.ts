import type { PageSplash } from './pageSplash.types';

// On a phone the system's splash screen covers the start (expo-splash-screen hides it).
export const pageSplash: PageSplash = { hide: () => {}, hidden: () => Promise.resolve(), shownForMs: () => 0 };

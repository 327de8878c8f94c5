import type { OfflineShell } from './offlineShell.types';

// An installed app carries its code with it.
export const offlineShell: OfflineShell = { register: () => {} };

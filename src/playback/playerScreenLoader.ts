import type { ComponentType } from 'react';

type PlayerModule = { default: ComponentType<object> };

let loaded: PlayerModule | null = null;
let loading: Promise<PlayerModule> | null = null;

/**
 * Loads the player screen's code. Once it is in, the answer is a thenable that calls back at
 * once, so the lazy screen renders in the same pass instead of suspending; a suspended screen
 * waits for the renderer's next reveal, which costs a press about 300 ms before any sound.
 */
export function loadPlayerScreen(): Promise<PlayerModule> {
  if (loaded) {
    const module = loaded;
    return { then: (onLoaded: (m: PlayerModule) => unknown) => onLoaded(module) } as unknown as Promise<PlayerModule>;
  }
  loading ??= import('./PlayerScreen').then((m) => {
    loaded = m as PlayerModule;
    return loaded;
  });
  return loading;
}

/** Fetches the player screen's code ahead of the first press, when the app has a moment. */
export function preloadPlayerScreen(): void {
  loadPlayerScreen().catch((e: unknown) => {
    // The press loads it again.
    loading = null;
    console.log('player screen not preloaded', e);
  });
}

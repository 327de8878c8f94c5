import type { ComponentType } from 'react';

type ScreenModule = { default: ComponentType<object> };

/**
 * A loader for a lazy screen's code. Once the code is in, it answers with a thenable that
 * calls back before it returns, so the lazy screen renders in the same pass instead of
 * suspending; a suspended screen waits for the renderer's next reveal, which costs a press
 * about 300 ms. `preload` fetches the code ahead of the first press.
 */
export function createScreenLoader<M extends ScreenModule>(importer: () => Promise<M>) {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;

  function load(): Promise<M> {
    if (loaded) {
      const module = loaded;
      const done: PromiseLike<M> & { catch(): unknown } = {
        then: (onLoaded) => Promise.resolve(onLoaded ? onLoaded(module) : module) as never,
        catch: () => done,
      };
      return done as unknown as Promise<M>;
    }
    loading ??= importer().then((m) => {
      loaded = m;
      return m;
    });
    return loading;
  }

  function preload(): void {
    try {
      load().catch((e: unknown) => {
        // The press loads it again.
        loading = null;
        console.log('screen code not preloaded', e);
      });
    } catch (e) {
      loading = null;
      console.log('screen code not preloaded', e);
    }
  }

  return { load, preload };
}

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '@/core/theme';

// Screens outside the first load come in through `import()`, which the web export splits
// into their own files; on native the same code loads from the one bundle.
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: Colors.Valhalla }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * A lazy screen that is one export of a module holding several. Screens that share parts load
 * as one file that way: each shared part stays with them instead of moving into the code
 * that the first load carries, which is where the web export puts what two lazy files share.
 */
export function lazyScreenFrom<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  return lazyScreen(() => load().then((module) => ({ default: pick(module) })));
}

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { Colors } from '@/app/theme';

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

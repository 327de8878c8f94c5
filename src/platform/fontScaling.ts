import { createElement, type ComponentType } from 'react';
// The default import is the module's own exports object; a namespace import (`* as`) would be
// a copy, and replacing a component on the copy reaches no other module.
import ReactNative from 'react-native';

import type { FontScaling } from './fontScaling.types';

// React 19 ignores `defaultProps` on function components, so the default is set by
// replacing the Text and TextInput exports with wrappers that pass allowFontScaling=false
// first (a caller's own prop still wins). Imports read these exports lazily, so this
// reaches every screen as long as it runs before the first render.
function withoutFontScaling<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  const Wrapped = (props: P) => createElement(Component, { allowFontScaling: false, ...props });
  Wrapped.displayName = Component.displayName ?? 'Text';
  return Wrapped;
}

export const fontScaling: FontScaling = {
  disableSystemFontScaling: () => {
    const exportsObject = ReactNative as unknown as Record<string, unknown>;
    for (const name of ['Text', 'TextInput'] as const) {
      const original = exportsObject[name] as ComponentType<object>;
      // Statics (TextInput.State and the like) stay reachable; the element-type marks of a
      // forwardRef/memo object must not, or React would treat the wrapper as that object.
      const { $$typeof: _t, render: _r, type: _y, compare: _c, ...statics } = original as unknown as Record<string, unknown>;
      const wrapped = Object.assign(withoutFontScaling(original), statics);
      try {
        Object.defineProperty(exportsObject, name, { configurable: true, enumerable: true, get: () => wrapped });
      } catch (e) {
        console.warn('font scaling default not set', e);
      }
    }
  },
};

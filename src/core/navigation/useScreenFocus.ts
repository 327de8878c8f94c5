/*
 * Treats the surrounding navigation object as an external store: focus and blur events prompt a
 * fresh read of `isFocused`.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

/** Whether the screen holding the component has focus; true outside a navigator. */
export function useScreenFocus(): boolean {
  const navigation = useContext(NavigationContext);
  // Stays the same function while `navigation` does; a new one on each render would make React
  // resubscribe every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const read = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

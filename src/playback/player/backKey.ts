import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the screen has the focus, the phone's back key runs `onBack` and counts as handled.
 * The listener is added when the screen gains the focus, not at every draw: a sheet opened over
 * the screen adds its own listener later and so is asked first, and a screen opened on top
 * takes the key away from this one.
 */
export function useBackKeyWhileFocused(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

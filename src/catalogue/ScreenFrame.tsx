import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

/**
 * Holds a stack screen to the window's height. In the browser the stack lets a card grow
 * with its content and leaves scrolling to the page, which never scrolls here; held to the
 * window, the screen's own lists scroll instead.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={{ height, width: '100%' }}>{children}</View>;
}

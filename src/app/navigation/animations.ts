import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import type { Animation } from './screens';

// On the web the stack's default `animation` is 'none', and a card interpolator takes
// effect only with `animation: 'default'` beside it, so every entry sets both.
export const animationOptions: Record<Animation, StackNavigationOptions> = {
  fade: { animation: 'default', cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter, gestureEnabled: false },
  horizontal: {
    animation: 'default',
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    gestureDirection: 'horizontal',
  },
  vertical: {
    animation: 'default',
    cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
    gestureDirection: 'vertical',
  },
  // forHorizontalIOS reads the inverted gesture direction and slides in from the left edge.
  mirroredHorizontal: {
    animation: 'default',
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    gestureDirection: 'horizontal-inverted',
  },
};

type CardOptionsArgs = { navigation: { getState(): { routes: readonly { name: string }[] } } };

/**
 * A route's card options. In the browser the stack animates with its JavaScript driver, which
 * re-renders the cards on every frame; the card the launch screen hands over to (the only one
 * above it) comes in at once there, since each of those frames would interrupt the first
 * screen's render, and the card only replaces the splash.
 */
export function cardOptions(animation: Animation): StackNavigationOptions | ((args: CardOptionsArgs) => StackNavigationOptions) {
  const animated = animationOptions[animation];
  if (Platform.OS !== 'web') return animated;
  return ({ navigation }) => {
    const { routes } = navigation.getState();
    return routes.length === 2 && routes[0].name === 'LAUNCH_SCREEN' ? { ...animated, animation: 'none' } : animated;
  };
}

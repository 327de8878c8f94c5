import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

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

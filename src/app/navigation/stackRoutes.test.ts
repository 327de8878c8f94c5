/*
 * Pins down the root stack's route table and how its cards move. The table is compared whole, so
 * adding, removing, reordering or re-animating a route needs the same change here. Animation and
 * card options are checked as plain data, without rendering, and the last test ties the entries to
 * the sign-in guard through their component's name.
 */
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { isGuarded } from '@/core/routes';

import { animationOptions, cardOptions } from './animations';
import { stackRoutes } from './screens';

describe('the root stack', () => {
  it('registers the core, tools and explore routes in that order, each with its entry animation', () => {
    expect(stackRoutes.map((entry) => [entry.name, entry.animation])).toEqual([
      ['LAUNCH_SCREEN', 'fade'],
      ['HOME_TABS', 'fade'],
      ['LOGIN', 'vertical'],
      ['REGISTER', 'horizontal'],
      ['FIND_TRACKS', 'vertical'],
      ['TRY_CONTENT', 'vertical'],
      ['LIST', 'horizontal'],
      ['GRID', 'horizontal'],
      ['CLOCKALARM', 'vertical'],
      ['STATISTIC', 'vertical'],
      ['REMINDER', 'vertical'],
      ['LEARN', 'vertical'],
      ['LEARN_DETAILS', 'horizontal'],
      ['PLANS', 'vertical'],
      ['PLANS_DETAILS', 'horizontal'],
      ['REFERRALS', 'horizontal'],
      ['EXPLORE_MENU', 'mirroredHorizontal'],
      ['PLAYER', 'vertical'],
      ['PLAYER_VIDEO', 'vertical'],
      ['INFO_ACCOUNT', 'horizontal'],
      ['BELLY_HUM', 'vertical'],
    ]);
  });

  it.each([
    ['fade', CardStyleInterpolators.forFadeFromCenter, undefined],
    ['horizontal', CardStyleInterpolators.forHorizontalIOS, 'horizontal'],
    ['vertical', CardStyleInterpolators.forVerticalIOS, 'vertical'],
    // The same slide, mirrored by the inverted gesture direction: in from the left edge.
    ['mirroredHorizontal', CardStyleInterpolators.forHorizontalIOS, 'horizontal-inverted'],
  ] as const)('%s moves the card with its interpolator and swipe direction, on the web too', (name, interpolator, direction) => {
    const options = animationOptions[name];
    // On the web a card interpolator takes effect only beside animation 'default'.
    expect(options.animation).toBe('default');
    expect(options.cardStyleInterpolator).toBe(interpolator);
    // The fade entry has no swipe direction to compare, as its gesture is switched off.
    if (direction) expect(options.gestureDirection).toBe(direction);
  });

  describe('card options', () => {
    const optionsAt = (platform: typeof Platform.OS, names: string[]) => {
      // `cardOptions` reads the platform when it is called, not in the function it returns, so the
      // replacement must be in place first; `finally` restores it even if the call throws.
      const replaced = jest.replaceProperty(Platform, 'OS', platform);
      try {
        const options = cardOptions('fade');
        // In the browser the result is a function of the navigation state, elsewhere a plain
        // object. The fake navigation offers just the route names, which is all that function
        // reads.
        return typeof options === 'function' ? options({ navigation: { getState: () => ({ routes: names.map((name) => ({ name })) }) } }) : options;
      } finally {
        replaced.restore();
      }
    };

    // Only two routes with LAUNCH_SCREEN at the bottom give 'none': the three-card stack fails on
    // length, HOME_TABS with LEARN fails on the first name, and android returns before the check.
    it.each([
      ['the card the launch screen hands over to, in the browser', 'web', ['LAUNCH_SCREEN', 'HOME_TABS'], 'none'],
      ['a card above another, in the browser', 'web', ['LAUNCH_SCREEN', 'HOME_TABS', 'LOGIN'], 'default'],
      ['the first card of a stack opened at an address, in the browser', 'web', ['HOME_TABS', 'LEARN'], 'default'],
      ['the card after the launch screen, on a phone', 'android', ['LAUNCH_SCREEN', 'HOME_TABS'], 'default'],
    ] as const)('%s: animation %s', (_case, platform, names, animation) => {
      const options: StackNavigationOptions = optionsAt(platform, [...names]);
      expect(options.animation).toBe(animation);
      // Turning the animation off overrides that one option, so the interpolator stays in each
      // case.
      expect(options.cardStyleInterpolator).toBe(CardStyleInterpolators.forFadeFromCenter);
    });
  });

  it('keeps every guarded route behind the sign-in check, and no open one', () => {
    for (const entry of stackRoutes) {
      // `requireSignIn` returns an inner function called SignedInOnly, so renaming it breaks this
      // check. The route's name sits in both arrays so that a failure shows which entry differs.
      expect([entry.name, entry.component.name === 'SignedInOnly']).toEqual([entry.name, isGuarded(entry.name)]);
    }
  });
});

/*
 * Checks which route changes reach `analytics.logScreenView`, without mounting a navigator. The
 * navigation ref is spied on, so the reporter reads its route from the shared `current` variable;
 * tests set that, call `onReady` and then `onStateChange` by hand, and compare the recorded calls.
 */
import { navigationRef } from '@/core/routes';
import { analytics } from '@/platform/analytics';

import { createScreenViewReporter } from './RootNavigator';

describe('screen-view reporting', () => {
  let current: string | undefined;

  beforeEach(() => {
    current = 'LAUNCH_SCREEN';
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'getCurrentRoute').mockImplementation(() => (current ? ({ name: current } as never) : undefined));
    // Must return a promise, since the reporter chains `.catch` on the result.
    jest.spyOn(analytics, 'logScreenView').mockResolvedValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends exactly one screen view per change of route and none for the same route', () => {
    const reporter = createScreenViewReporter();
    reporter.onReady();
    const moveTo = (name: string) => {
      current = name;
      reporter.onStateChange();
    };
    moveTo('LAUNCH_SCREEN'); // a state change that keeps the route (params, re-render)
    moveTo('HOME_TABS');
    moveTo('HOME_TABS');
    moveTo('FOR_ME'); // a tab inside the home tabs counts as a route
    moveTo('GRID');
    expect((analytics.logScreenView as jest.Mock).mock.calls).toEqual([['HOME_TABS'], ['FOR_ME'], ['GRID']]);
  });

  it.each([
    ['the launch screen', 'LAUNCH_SCREEN', []],
    ['the home tabs before their tab is known', 'HOME_TABS', []],
    ['a tab', 'FOR_ME', [['FOR_ME']]],
    ['a screen above home', 'GRID', [['GRID']]],
  ])('counts the screen the stack opens on as a view when it is one a user sees: %s', (_case, first, views) => {
    current = first;
    const reporter = createScreenViewReporter();
    reporter.onReady();
    // For HOME_TABS, `onReady` only stores the name, so this call sees an unchanged route and
    // sends nothing; FOR_ME was already sent by `onReady` and is not sent twice.
    reporter.onStateChange();
    expect((analytics.logScreenView as jest.Mock).mock.calls).toEqual(views);
  });

  it('remembers the new route even when sending fails, and keeps going', () => {
    (analytics.logScreenView as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reporter = createScreenViewReporter();
    reporter.onReady();
    current = 'LOGIN';
    reporter.onStateChange();
    // The route is remembered before the send, so LOGIN is not retried here although its first
    // send was rejected.
    reporter.onStateChange();
    current = 'HOME_TABS';
    reporter.onStateChange();
    expect((analytics.logScreenView as jest.Mock).mock.calls).toEqual([['LOGIN'], ['HOME_TABS']]);
  });
});

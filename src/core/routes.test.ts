/*
 * Checks the guarded `navigate` with no navigator mounted: `isReady` and `navigate` on the ref are
 * replaced by spies, so a case sees just the route and parameters handed on. Sign-in is whatever
 * the caller's options say. The last case compares the permission table with a written-out list.
 */
import { navigate, navigationRef, Routes, RoutesPermission, type NavigateOptions, type RouteName } from './routes';

describe('guarded navigate', () => {
  let ready: jest.SpyInstance;
  let go: jest.SpyInstance;

  beforeEach(() => {
    // With nothing mounted `navigate` would return early, so readiness is forced here and switched
    // off in the one case about it.
    ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    go = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const data = { data: [{ _id: 't1' }] };
  // Columns are title, route asked for, options, route opened and its parameters. A guest without
  // data still gets a record, `{ signInFor: 'EXPLORE_MENU' }`, while an allowed route without data
  // gets undefined.
  it.each<[string, RouteName, NavigateOptions | undefined, RouteName, unknown]>([
    ['guest asking for a guarded route goes to login, data along, naming the route', 'PLAYER', { isLogin: false, data }, 'LOGIN', { ...data, signInFor: 'PLAYER' }],
    ['signed-in user reaches a guarded route with its data', 'PLAYER', { isLogin: true, data }, 'PLAYER', data],
    ['guest reaches an open grid', 'GRID', { isLogin: false, data }, 'GRID', data],
    ['guest reaches an open list', 'LIST', { isLogin: false }, 'LIST', undefined],
    ['no options counts as a guest', 'EXPLORE_MENU', undefined, 'LOGIN', { signInFor: 'EXPLORE_MENU' }],
    ['options without isLogin count as a guest', 'BELLY_HUM', { data }, 'LOGIN', { ...data, signInFor: 'BELLY_HUM' }],
    ['registration is open to guests', 'REGISTER', undefined, 'REGISTER', undefined],
  ])('%s', (_name, route, options, target, params) => {
    navigate(route, options);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith(target, params);
  });

  it('opens a tab route through the home tabs', () => {
    navigate('FOR_ME', { isLogin: false, data: { a: 1 } });
    // The data moves one level down, under `params`, beside the tab's name.
    expect(go).toHaveBeenCalledWith('HOME_TABS', { screen: 'FOR_ME', params: { a: 1 } });
  });

  it('does nothing before the navigator is mounted', () => {
    ready.mockReturnValue(false);
    navigate('GRID', { isLogin: true });
    expect(go).not.toHaveBeenCalled();
  });

  it('guards exactly the routes that need sign-in', () => {
    const guarded = Object.keys(Routes).filter((name) => name in RoutesPermission);
    // Both sides are sorted, so table order is free, but guarding or opening a route means editing
    // this list too.
    expect(guarded.sort()).toEqual(
      [
        'CLOCKALARM', 'STATISTIC', 'REMINDER', 'EXPLORE_MENU', 'LEARN', 'LEARN_DETAILS', 'REFERRALS',
        'PLANS', 'PLANS_DETAILS', 'PLAYER', 'PLAYER_VIDEO', 'FIND_TRACKS', 'TRY_CONTENT', 'BELLY_HUM',
      ].sort(),
    );
    // `navigate` mixes names with values such as `Routes.LOGIN`, so a value unlike its key would
    // send it to a route that does not exist.
    for (const [key, value] of Object.entries(Routes)) expect(value).toBe(key);
  });
});

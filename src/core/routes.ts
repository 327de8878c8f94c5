import { createNavigationContainerRef } from '@react-navigation/native';

/** Every route of the app; each value equals its name. */
export const Routes = {
  LAUNCH_SCREEN: 'LAUNCH_SCREEN',
  HOME_TABS: 'HOME_TABS',
  LOGIN: 'LOGIN',
  REGISTER: 'REGISTER',
  FIND_TRACKS: 'FIND_TRACKS',
  TRY_CONTENT: 'TRY_CONTENT',
  LIST: 'LIST',
  GRID: 'GRID',
  CLOCKALARM: 'CLOCKALARM',
  STATISTIC: 'STATISTIC',
  REMINDER: 'REMINDER',
  LEARN: 'LEARN',
  LEARN_DETAILS: 'LEARN_DETAILS',
  PLANS: 'PLANS',
  PLANS_DETAILS: 'PLANS_DETAILS',
  REFERRALS: 'REFERRALS',
  EXPLORE_MENU: 'EXPLORE_MENU',
  PLAYER: 'PLAYER',
  PLAYER_VIDEO: 'PLAYER_VIDEO',
  INFO_ACCOUNT: 'INFO_ACCOUNT',
  BELLY_HUM: 'BELLY_HUM',
  // Tabs inside HOME_TABS; their names double as the tab titles' translation keys.
  FOR_ME: 'FOR_ME',
  ACTIVATE_ME: 'ACTIVATE_ME',
  HEALTH: 'HEALTH',
  TO_REST: 'TO_REST',
  TO_SPORT: 'TO_SPORT',
} as const;

export type RouteName = keyof typeof Routes;

/** Routes that need a signed-in user; the guarded `navigate` looks only at this table. */
export const RoutesPermission = {
  CLOCKALARM: 'CLOCKALARM',
  STATISTIC: 'STATISTIC',
  REMINDER: 'REMINDER',
  EXPLORE_MENU: 'EXPLORE_MENU',
  LEARN: 'LEARN',
  LEARN_DETAILS: 'LEARN_DETAILS',
  REFERRALS: 'REFERRALS',
  PLANS: 'PLANS',
  PLANS_DETAILS: 'PLANS_DETAILS',
  PLAYER: 'PLAYER',
  PLAYER_VIDEO: 'PLAYER_VIDEO',
  FIND_TRACKS: 'FIND_TRACKS',
  TRY_CONTENT: 'TRY_CONTENT',
  BELLY_HUM: 'BELLY_HUM',
} as const;

/** Parameters of every route: the `data` record of the navigation that opened it. */
export type RootParamList = { [K in RouteName]: Record<string, unknown> | undefined };

/** The one handle on the root navigator; empty until the navigator mounts. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

export type NavigateOptions = {
  /** The caller's view of whether a user is signed in; missing counts as a guest. */
  isLogin?: boolean;
  /** Parameters for the target screen. */
  data?: Record<string, unknown>;
};

export function isGuarded(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(RoutesPermission, name);
}

/**
 * The LOGIN parameter naming the guarded route a guest asked for, so the login screen can say
 * what signing in opens.
 */
export const SIGN_IN_FOR = 'signInFor';

/**
 * Opens `name`, or LOGIN for a guest asking for a guarded route (with the data, and the route
 * asked for under `signInFor`); silently dropped before the navigator is ready.
 */
export function navigate(name: RouteName, options?: NavigateOptions): void {
  if (!navigationRef.isReady()) return;
  const allowed = options?.isLogin === true || !isGuarded(name);
  const target: RouteName = allowed ? name : Routes.LOGIN;
  const params = allowed ? options?.data : { ...options?.data, [SIGN_IN_FOR]: name };
  // The tab routes live inside HOME_TABS, so they are opened through it.
  if (TAB_ROUTES.has(target)) {
    navigationRef.navigate(Routes.HOME_TABS, { screen: target, params } as never);
    return;
  }
  (navigationRef as unknown as { navigate(name: RouteName, params?: object): void }).navigate(target, params);
}

export const TAB_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  Routes.FOR_ME,
  Routes.ACTIVATE_ME,
  Routes.HEALTH,
  Routes.TO_REST,
  Routes.TO_SPORT,
]);

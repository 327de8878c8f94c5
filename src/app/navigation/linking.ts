import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootParamList } from '@/app/routes';

// Every route has an address on the web, so a reload keeps the screen and the
// browser's back button goes back.
const paths: Record<keyof RootParamList, string> = {
  LAUNCH_SCREEN: '',
  HOME_TABS: 'home',
  LOGIN: 'login',
  REGISTER: 'register',
  FIND_TRACKS: 'search',
  TRY_CONTENT: 'try-content',
  LIST: 'list',
  GRID: 'grid',
  CLOCKALARM: 'alarm',
  STATISTIC: 'statistics',
  REMINDER: 'reminders',
  LEARN: 'learn',
  LEARN_DETAILS: 'learn/article',
  PLANS: 'plans',
  PLANS_DETAILS: 'plans/plan',
  REFERRALS: 'referrals',
  EXPLORE_MENU: 'explore',
  PLAYER: 'player',
  PLAYER_VIDEO: 'video',
  INFO_ACCOUNT: 'account',
  BELLY_HUM: 'bellyhum',
  FOR_ME: 'for-me',
  ACTIVATE_ME: 'activate',
  HEALTH: 'health',
  TO_REST: 'rest',
  TO_SPORT: 'sport',
};

const TAB_NAMES = ['FOR_ME', 'ACTIVATE_ME', 'HEALTH', 'TO_REST', 'TO_SPORT'] as const;

type AnyState = NavigationState | PartialState<NavigationState>;

// Screens opened with a whole server record (an article, a plan) keep only its id in the address.
const ADDRESS_PARAMS: Partial<Record<string, readonly string[]>> = { LEARN_DETAILS: ['_id'], PLANS_DETAILS: ['_id'] };

// Screen parameters are records handed over in memory (track lists, user records);
// only plain text and numbers go into the address, the rest would bloat it.
function keepSimpleParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const only = ADDRESS_PARAMS[route.name];
      const simple = params
        ? Object.fromEntries(
            Object.entries(params).filter(([k, v]) => (!only || only.includes(k)) && (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')),
          )
        : undefined;
      return {
        ...route,
        params: simple && Object.keys(simple).length > 0 ? simple : undefined,
        state: route.state ? keepSimpleParams(route.state as AnyState) : undefined,
      };
    }),
  } as AnyState;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...Object.fromEntries(Object.entries(paths).filter(([name]) => !(TAB_NAMES as readonly string[]).includes(name))),
      HOME_TABS: {
        path: paths.HOME_TABS,
        screens: Object.fromEntries(TAB_NAMES.map((name) => [name, paths[name]])),
      },
    } as never,
  },
  getPathFromState: (state, options) => defaultGetPathFromState(keepSimpleParams(state as AnyState) as never, options),
};

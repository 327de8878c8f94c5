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

// Routes whose parameters are personal (registration's user record): none of them reaches
// the address or the browser's history; the screen reads the session store after a reload.
const PRIVATE_PARAMS: ReadonlySet<string> = new Set(['REGISTER']);

// Screen parameters are records handed over in memory (track lists, user records);
// only plain text and numbers go into the address, the rest would bloat it.
function keepSimpleParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = PRIVATE_PARAMS.has(route.name) ? undefined : (route.params as Record<string, unknown> | undefined);
      const simple = params
        ? Object.fromEntries(
            Object.entries(params).filter(([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'),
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

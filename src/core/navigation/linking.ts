import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type StackNavigationState,
} from '@react-navigation/native';

import type { RootParamList } from '@/core/routes';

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

// Routes whose parameters are personal: registration's user record, and the user's own
// BellyHum recording (its id, the signed address of its cover and mix, the list's name).
// None of them reaches the address or the browser's history, and an address that still
// carries some (an old bookmark) opens without them. After a reload registration reads the
// session store, and BellyHum starts a new recording.
const PRIVATE_PARAMS: ReadonlySet<string> = new Set(['REGISTER', 'BELLY_HUM']);
// Screens opened with a whole server record (an article, a plan) keep only its id in the address.
const ADDRESS_PARAMS: Partial<Record<string, readonly string[]>> = { LEARN_DETAILS: ['_id'], PLANS_DETAILS: ['_id'] };

// Screen parameters are records handed over in memory (track lists, user records);
// only plain text and numbers go into the address, the rest would bloat it.
function keepSimpleParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = PRIVATE_PARAMS.has(route.name) ? undefined : (route.params as Record<string, unknown> | undefined);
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

// A cold start passes the launch screen's decision first, whatever its address: until the
// launch screen has decided, the address the app was opened at is held here and the stack
// starts on the launch screen alone. Addresses reached later (browser back and forward, links
// while running) open as they are. When the decision is already known as the navigator mounts
// (`decideStartAtOnce`), the first address opens the decided stack straight away.
let launchDecided = false;
let heldAddress: string | null = null;
let startsAtOnce = false;

/** The state an address opens, without the parameters of private routes. */
function stateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]) {
  const state = defaultGetStateFromPath(path, options);
  return state ? (withoutPrivateParams(state) as typeof state) : state;
}

function withoutPrivateParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const own = PRIVATE_PARAMS.has(route.name) ? { ...route, params: undefined } : route;
      return route.state ? { ...own, state: withoutPrivateParams(route.state as AnyState) } : own;
    }),
  } as AnyState;
}

type StartState = PartialState<StackNavigationState<RootParamList>>;
type AddressState = NonNullable<ReturnType<typeof stateFromPath>>;

/** The launch screen alone: the stack of a cold start until the launch decision is made. */
const launchAlone = () => ({ routes: [{ name: 'LAUNCH_SCREEN' }] }) as AddressState;

/** The stack a start address opens once the launch decision sends the user home: the launch screen and the home tabs beneath the address's own screen. */
function startStack(state: AddressState): StartState {
  const routes = state.routes[0]?.name === 'LAUNCH_SCREEN' ? [] : [...state.routes];
  if (routes[0]?.name !== 'HOME_TABS') routes.unshift({ name: 'HOME_TABS' } as (typeof routes)[number]);
  routes.unshift({ name: 'LAUNCH_SCREEN' } as (typeof routes)[number]);
  return { ...state, routes, index: routes.length - 1 } as StartState;
}

function getStateFromPath(path: string, options?: Parameters<typeof defaultGetStateFromPath>[1]) {
  const state = stateFromPath(path, options);
  if (startsAtOnce) {
    // An address that opens nothing known starts on the home tabs, as the launch screen's
    // decision would send it (and the decision, logged already, is not made twice).
    startsAtOnce = false;
    return startStack(state ?? launchAlone()) as typeof state;
  }
  if (launchDecided || !state || state.routes[0]?.name === 'LAUNCH_SCREEN') return state;
  heldAddress = path;
  return launchAlone();
}

/**
 * Called by the launch screen once it has decided: the stack the start address asked for,
 * with the launch screen and the home tabs beneath it, or null when the app was started at
 * its root address (or had decided already).
 */
export function takeStartAddressState(): StartState | null {
  launchDecided = true;
  const path = heldAddress;
  heldAddress = null;
  if (!path) return null;
  const state = stateFromPath(path, linking.config as never);
  return state ? startStack(state) : null;
}

/**
 * Called before the navigator mounts when the launch decision, made already, sends the user
 * home: the address the browser opened the app at (read once, as the navigator mounts) then
 * opens that stack at once, the root address the home tabs, and the launch screen's card is
 * never shown.
 */
export function decideStartAtOnce(): void {
  launchDecided = true;
  startsAtOnce = true;
}

/** Whether the launch decision has been made (by the launch screen or at mount). */
export function isLaunchDecided(): boolean {
  return launchDecided;
}

/** Forgets a held start address (tests, and a launch decided without one). */
export function resetStartAddress(): void {
  launchDecided = false;
  heldAddress = null;
  startsAtOnce = false;
}

export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  getStateFromPath: getStateFromPath as never,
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

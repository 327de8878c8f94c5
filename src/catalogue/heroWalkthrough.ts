import type { RouteName } from '@/core/routes';

/** The home tabs in the order of the bar (also the navigator's order). */
export const TAB_ORDER = ['FOR_ME', 'ACTIVATE_ME', 'HEALTH', 'TO_SPORT', 'TO_REST'] as const;

export type TabRoute = (typeof TAB_ORDER)[number];

/** The order in which the walkthrough visits the tabs, the bar's own; after the last it returns to the first. */
export const TAB_CHAIN: readonly TabRoute[] = TAB_ORDER;

/** The walkthrough's last tab: its Next ends the walkthrough. */
const LAST_TAB = TAB_CHAIN[TAB_CHAIN.length - 1];

/** The hero card's text key for each tab. */
export const HERO_TEXT: Record<TabRoute, string> = {
  FOR_ME: 'ForMeHero',
  ACTIVATE_ME: 'ActivarMeHero',
  HEALTH: 'HealthHero',
  TO_REST: 'RestHero',
  TO_SPORT: 'SportsHero',
};

/** Storage key of the walkthrough flag. */
export const HERO_KEY = '@HERO';

/** The tab the walkthrough moves to after `tab`. */
export function nextInChain(tab: TabRoute): TabRoute {
  const i = TAB_CHAIN.indexOf(tab);
  return TAB_CHAIN[(i + 1) % TAB_CHAIN.length];
}

export type TabPress = {
  tab: TabRoute;
  isFocused: boolean;
  visibleHero: boolean;
  /** Whether a listener prevented the navigator's press event. */
  prevented: boolean;
  longPress: boolean;
};

export type TabPressOutcome = {
  /** The walkthrough ends for good (stored false, then SET_HERO false). */
  endWalkthrough: boolean;
  /** Where to move, if anywhere. */
  navigateTo: TabRoute | null;
};

/**
 * What a press (or long press) on a tab does. During the walkthrough a press on the
 * selected tab acts as the card's Next and a press elsewhere does nothing; a long press on
 * another tab opens it anyway. Outside it, only a tab that is not selected opens.
 */
export function decideTabPress({ tab, isFocused, visibleHero, prevented, longPress }: TabPress): TabPressOutcome {
  if (isFocused && visibleHero) {
    return { endWalkthrough: tab === LAST_TAB, navigateTo: nextInChain(tab) };
  }
  if (!isFocused && !prevented && (longPress || !visibleHero)) {
    return { endWalkthrough: false, navigateTo: tab };
  }
  return { endWalkthrough: false, navigateTo: null };
}

/** Where the hero card's Next leads from each tab; the last tab (Rest) also ends the walkthrough. */
export function heroNext(tab: TabRoute): TabPressOutcome {
  return { endWalkthrough: tab === LAST_TAB, navigateTo: nextInChain(tab) };
}

export const isTabRoute = (name: string): name is TabRoute => (TAB_ORDER as readonly string[]).includes(name);

export type { RouteName };

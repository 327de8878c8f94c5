import type { TranslationKey } from '@/i18n/en';

/** The text key of each screen's name, where the screen has no title of its own in its parameters. */
const TITLE_KEYS: Partial<Record<string, TranslationKey>> = {
  FOR_ME: 'FOR_ME',
  ACTIVATE_ME: 'ACTIVATE_ME',
  HEALTH: 'HEALTH',
  TO_SPORT: 'TO_SPORT',
  TO_REST: 'TO_REST',
  LOGIN: 'Login',
  FIND_TRACKS: 'Search',
  GRID: 'Explore',
  LIST: 'Explore',
  PLAYER: 'Player',
  PLAYER_VIDEO: 'Player',
  CLOCKALARM: 'AlarmClock',
  STATISTIC: 'Statistics',
  REMINDER: 'Reminders',
  LEARN: 'Learn',
  LEARN_DETAILS: 'Learn',
  PLANS: 'Plans',
  PLANS_DETAILS: 'Plans',
  REFERRALS: 'ReferralSystem',
  EXPLORE_MENU: 'Explore',
  INFO_ACCOUNT: 'AccountInfo',
  BELLY_HUM: 'MyBellyHum',
  TRY_CONTENT: 'TryThisContent',
};

export const APP_NAME = 'Calmora';

type RouteLike = { name: string; params?: object };

/** The focused screen's name as its heading and the page title say it: its own title, else its kind, else the app's name. */
export function screenTitle(route: RouteLike | undefined, t: (key: TranslationKey) => string): string {
  if (!route) return APP_NAME;
  const own = (route.params as { title?: unknown } | undefined)?.title;
  // A title may be a key ("MyDownloads") or a text already in words; the lookup gives a text back either way.
  if (typeof own === 'string' && own.trim() !== '') return t(own.trim() as TranslationKey);
  const key = TITLE_KEYS[route.name];
  return key ? t(key) : APP_NAME;
}

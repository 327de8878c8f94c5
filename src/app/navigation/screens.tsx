import type { ComponentType } from 'react';

import { LaunchScreen } from '@/app/LaunchScreen';
import { isGuarded, type RouteName } from '@/app/routes';
import { loadPlayerScreen } from '@/playback/playerScreenLoader';
import { loadVideoPlayerScreen } from '@/playback/video/videoScreenLoader';
import { HomeTabs } from '@/catalogue/HomeTabs';

import { lazyScreen } from './lazyScreen';
import { Placeholder } from './Placeholder';
import { requireSignIn } from './requireSignIn';

export type Animation = 'fade' | 'horizontal' | 'vertical' | 'mirroredHorizontal';

export type StackEntry = { name: RouteName; component: ComponentType<any>; animation: Animation };

// One line per route. A route whose screen is not built yet shows the Placeholder;
// screens outside the first load are lazy imports: `lazyScreen(() => import('@/auth/LoginScreen'))`
// (the module's default export is the screen).
void lazyScreen;

/** The core routes, in stack order. */
export const coreRoutes: StackEntry[] = [
  { name: 'LAUNCH_SCREEN', component: LaunchScreen, animation: 'fade' },
  { name: 'HOME_TABS', component: HomeTabs, animation: 'fade' },
  { name: 'LOGIN', component: lazyScreen(() => import('@/auth/LoginScreen')), animation: 'vertical' },
  { name: 'REGISTER', component: lazyScreen(() => import('@/auth/RegisterScreen')), animation: 'horizontal' },
  { name: 'FIND_TRACKS', component: lazyScreen(() => import('@/catalogue/FindTracksScreen')), animation: 'vertical' },
  { name: 'TRY_CONTENT', component: lazyScreen(() => import('@/catalogue/TryContentScreen')), animation: 'vertical' },
  { name: 'LIST', component: lazyScreen(() => import('@/catalogue/ListScreen')), animation: 'horizontal' },
  { name: 'GRID', component: lazyScreen(() => import('@/catalogue/GridScreen')), animation: 'horizontal' },
];

/** The tools routes. */
export const toolsRoutes: StackEntry[] = [
  { name: 'CLOCKALARM', component: lazyScreen(() => import('@/tools/alarm/ClockAlarmScreen')), animation: 'vertical' },
  { name: 'STATISTIC', component: lazyScreen(() => import('@/tools/statistics/StatisticsScreen')), animation: 'vertical' },
  { name: 'REMINDER', component: lazyScreen(() => import('@/tools/reminders/RemindersScreen')), animation: 'vertical' },
  { name: 'LEARN', component: lazyScreen(() => import('@/tools/learn/LearnScreen')), animation: 'vertical' },
  { name: 'LEARN_DETAILS', component: lazyScreen(() => import('@/tools/learn/LearnDetailsScreen')), animation: 'horizontal' },
  { name: 'PLANS', component: lazyScreen(() => import('@/tools/plans/PlansScreen')), animation: 'vertical' },
  { name: 'PLANS_DETAILS', component: lazyScreen(() => import('@/tools/plans/PlanDetailsScreen')), animation: 'horizontal' },
];

/** The explore routes. */
export const exploreRoutes: StackEntry[] = [
  { name: 'REFERRALS', component: lazyScreen(() => import('@/explore/ReferralsScreen')), animation: 'horizontal' },
  { name: 'EXPLORE_MENU', component: lazyScreen(() => import('@/explore/ExploreMenuScreen')), animation: 'mirroredHorizontal' },
  { name: 'PLAYER', component: lazyScreen(loadPlayerScreen), animation: 'vertical' },
  { name: 'PLAYER_VIDEO', component: lazyScreen(loadVideoPlayerScreen), animation: 'vertical' },
  { name: 'INFO_ACCOUNT', component: lazyScreen(() => import('@/auth/AccountInfoScreen')), animation: 'horizontal' },
  { name: 'BELLY_HUM', component: lazyScreen(() => import('@/recording/BellyHumScreen')), animation: 'vertical' },
];

/** The root stack: the three lists joined in this order. */
export const stackRoutes: StackEntry[] = [...coreRoutes, ...toolsRoutes, ...exploreRoutes].map((entry) =>
  isGuarded(entry.name) ? { ...entry, component: requireSignIn(entry.component) } : entry,
);

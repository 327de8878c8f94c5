import type { ComponentType } from 'react';

import { LaunchScreen } from '@/app/LaunchScreen';
import { isGuarded, type RouteName } from '@/core/routes';
import { HomeTabs } from '@/catalogue/HomeTabs';

import { lazyScreen, lazyScreenFrom } from '@/core/navigation/lazyScreen';
import { loadPlayerScreen, loadVideoPlayerScreen, playerScreens } from './playerLoaders';
import { requireSignIn } from './requireSignIn';

export type Animation = 'fade' | 'horizontal' | 'vertical' | 'mirroredHorizontal';

export type StackEntry = { name: RouteName; component: ComponentType<any>; animation: Animation };

// One line per route; screens outside the first load are lazy imports. Screens that share parts
// come from one module per family (`lazyScreenFrom(accountScreens, (m) => m.LoginScreen)`), so what they share loads with
// them and not with the first load; a screen on its own is `lazyScreen(() => import('…'))`, the
// module's default export being the screen.
const accountScreens = () => import('@/account/accountScreens');
const catalogueScreens = () => import('@/catalogue/catalogueScreens');
const toolScreens = () => import('@/tools/toolScreens');
const exploreScreens = () => import('@/explore/exploreScreens');
// The three players (`./playerScreens`) come through `./playerLoaders`, which also fetches them ahead.

/** The core routes, in stack order. */
export const coreRoutes: StackEntry[] = [
  { name: 'LAUNCH_SCREEN', component: LaunchScreen, animation: 'fade' },
  { name: 'HOME_TABS', component: HomeTabs, animation: 'fade' },
  { name: 'LOGIN', component: lazyScreenFrom(accountScreens, (m) => m.LoginScreen), animation: 'vertical' },
  { name: 'REGISTER', component: lazyScreenFrom(accountScreens, (m) => m.RegisterScreen), animation: 'horizontal' },
  { name: 'FIND_TRACKS', component: lazyScreenFrom(catalogueScreens, (m) => m.FindTracksScreen), animation: 'vertical' },
  { name: 'TRY_CONTENT', component: lazyScreenFrom(catalogueScreens, (m) => m.TryContentScreen), animation: 'vertical' },
  { name: 'LIST', component: lazyScreenFrom(catalogueScreens, (m) => m.ListScreen), animation: 'horizontal' },
  { name: 'GRID', component: lazyScreenFrom(catalogueScreens, (m) => m.GridScreen), animation: 'horizontal' },
];

/** The tools routes. */
export const toolsRoutes: StackEntry[] = [
  { name: 'CLOCKALARM', component: lazyScreenFrom(toolScreens, (m) => m.ClockAlarmScreen), animation: 'vertical' },
  { name: 'STATISTIC', component: lazyScreenFrom(toolScreens, (m) => m.StatisticsScreen), animation: 'vertical' },
  { name: 'REMINDER', component: lazyScreenFrom(toolScreens, (m) => m.RemindersScreen), animation: 'vertical' },
  { name: 'LEARN', component: lazyScreenFrom(toolScreens, (m) => m.LearnScreen), animation: 'vertical' },
  { name: 'LEARN_DETAILS', component: lazyScreen(() => import('@/tools/learn/LearnDetailsScreen')), animation: 'horizontal' },
  { name: 'PLANS', component: lazyScreenFrom(toolScreens, (m) => m.PlansScreen), animation: 'vertical' },
  { name: 'PLANS_DETAILS', component: lazyScreenFrom(toolScreens, (m) => m.PlanDetailsScreen), animation: 'horizontal' },
];

/** The explore routes. */
export const exploreRoutes: StackEntry[] = [
  { name: 'REFERRALS', component: lazyScreenFrom(accountScreens, (m) => m.ReferralsScreen), animation: 'horizontal' },
  { name: 'EXPLORE_MENU', component: lazyScreenFrom(exploreScreens, (m) => m.ExploreMenuScreen), animation: 'mirroredHorizontal' },
  { name: 'PLAYER', component: lazyScreen(loadPlayerScreen), animation: 'vertical' },
  { name: 'PLAYER_VIDEO', component: lazyScreen(loadVideoPlayerScreen), animation: 'vertical' },
  { name: 'INFO_ACCOUNT', component: lazyScreenFrom(accountScreens, (m) => m.AccountInfoScreen), animation: 'horizontal' },
  { name: 'BELLY_HUM', component: lazyScreenFrom(playerScreens, (m) => m.BellyHumScreen), animation: 'vertical' },
];

/** The root stack: the three lists joined in this order. */
export const stackRoutes: StackEntry[] = [...coreRoutes, ...toolsRoutes, ...exploreRoutes].map((entry) =>
  isGuarded(entry.name) ? { ...entry, component: requireSignIn(entry.component) } : entry,
);

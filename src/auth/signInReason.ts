import type { RouteName } from '@/core/routes';
import type { TranslationKey } from '@/i18n/en';

// What signing in opens, for each screen a guest can be sent to LOGIN from. The login screen
// shows the line for the screen the guest asked for; any other value (an address typed by
// hand) shows none.
const REASONS: Partial<Record<RouteName, TranslationKey>> = {
  FIND_TRACKS: 'SignInToSearch',
  TRY_CONTENT: 'SignInForYourMood',
  PLAYER: 'SignInToListen',
  PLAYER_VIDEO: 'SignInToWatch',
  CLOCKALARM: 'SignInForAlarm',
  STATISTIC: 'SignInForStatistics',
  REMINDER: 'SignInForReminders',
  LEARN: 'SignInToLearn',
  LEARN_DETAILS: 'SignInToLearn',
  PLANS: 'SignInForPlans',
  PLANS_DETAILS: 'SignInForPlans',
  REFERRALS: 'SignInToInvite',
  EXPLORE_MENU: 'SignInForYourProfile',
  BELLY_HUM: 'SignInForBellyHum',
};

/** The translation key of the line saying why the login screen opened, or null. */
export function signInReasonKey(signInFor: unknown): TranslationKey | null {
  if (typeof signInFor !== 'string' || !Object.prototype.hasOwnProperty.call(REASONS, signInFor)) return null;
  return REASONS[signInFor as RouteName] ?? null;
}

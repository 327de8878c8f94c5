// First card of the stack: shows the splash while the session loads, then decides where the user goes.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useEffectEvent } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import type { RootParamList } from '@/core/routes';
import { Colors } from '@/core/theme';
import { LoadingOverlay } from '@/core/widgets/LoadingOverlay';
import { profileParams } from '@/auth/profileParams';
import { decideStartAtOnce, isLaunchDecided, takeStartAddressState } from '@/core/navigation/linking';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { useAuthDispatch, useAuthState, type AuthState } from '@/session/AuthProvider';
import { useReportActionFailure } from '@/session/failurePolicy';

const splash = require('../../assets/img/splash.webp');

type Navigation = StackNavigationProp<RootParamList>;

/** Whether a finished session goes home (a guest, or signed in with a complete profile) rather than to registration. */
function sendsHome(session: Pick<AuthState, 'token' | 'user'>): boolean {
  return session.token === null || session.user.fullRecord === true;
}

/**
 * Where a finished session sends the user: signed in and complete → home, incomplete →
 * registration, guest → home. "Home" is the address the app was started at when there was
 * one (`startState`: that stack, from `takeStartAddressState`); registration comes first.
 */
export async function decideLaunch(
  session: Pick<AuthState, 'token' | 'user'>,
  navigation: Pick<Navigation, 'navigate' | 'reset'>,
  onFailure: (e: unknown) => void,
  startState: Parameters<Navigation['reset']>[0] | null = null,
): Promise<void> {
  const home = () => {
    if (startState) navigation.reset(startState);
    else navigation.navigate('HOME_TABS', undefined);
  };
  if (session.token === null) {
    home();
    return;
  }
  await analytics.logEvent('Init_app').catch(() => undefined);
  try {
    if (sendsHome(session)) home();
    else navigation.navigate('REGISTER', profileParams(session.user));
  } catch (e) {
    onFailure(e);
    navigation.navigate('HOME_TABS', undefined);
  }
}

/**
 * The launch decision made before the launch screen shows, when the session is restored by then
 * and sends the user home: a guest, or a signed-in user with a complete profile, once the push
 * registration is known (until then the launch screen asks for one). Logs `Init_app` for a
 * signed-in user, as the launch screen's decision does. False leaves the decision to the screen.
 */
export function decidesHomeAtMount(session: Pick<AuthState, 'isLoading' | 'token' | 'user' | 'expoToken'>): boolean {
  if (session.isLoading || !session.expoToken || !sendsHome(session)) return false;
  if (session.token !== null) void analytics.logEvent('Init_app').catch(() => undefined);
  return true;
}

/**
 * In the browser, where the session is normally restored while the splash holds: when it sends
 * the user home, the stack opens at the start address at once (`decideStartAtOnce`), and the
 * launch screen's card, its move home and that move's second render of the stack are skipped.
 * Otherwise, and on a phone, the launch screen decides. Called before the navigator mounts.
 */
export function decideStartAtMount(session: AuthState): void {
  if (Platform.OS === 'web' && !isLaunchDecided() && decidesHomeAtMount(session)) decideStartAtOnce();
}

export function LaunchScreen() {
  const navigation = useNavigation<Navigation>();
  const isFocused = useIsFocused();
  const { authState, registerForPushNotificationsAsync } = useAuthState();
  const dispatch = useAuthDispatch();
  const reportFailure = useReportActionFailure();
  const { isLoading, token, user, expoToken } = authState;

  // Not a reason to decide again: a language stored or switched meanwhile only changes the text.
  const showFailure = useEffectEvent((e: unknown) => reportFailure(e));

  // On a device (a browser counts as one) the decision waits for the session's restore; on a
  // simulator it is made at once.
  const waitsForSession = device.isPhysicalDevice;

  // Runs on focus and on every change of the session while focused.
  useEffect(() => {
    if (!isFocused) return;
    if (!isLoading || !waitsForSession) {
      void decideLaunch({ token, user }, navigation, (e) => showFailure(e), takeStartAddressState());
    }
  }, [isFocused, isLoading, waitsForSession, token, user, navigation]);

  // Until a push token is known, ask for one (the server hears of it through the session restore).
  useEffect(() => {
    if (!isFocused || expoToken) return;
    let active = true;
    registerForPushNotificationsAsync()
      .then((registration) => {
        if (active) dispatch({ type: 'EXPO_TOKEN', payload: registration });
      })
      .catch((e: unknown) => console.log('push registration failed:', e instanceof Error ? e.message : String(e)));
    return () => {
      active = false;
    };
  }, [isFocused, expoToken, registerForPushNotificationsAsync, dispatch]);

  return (
    <View style={styles.root} testID="LAUNCH_SCREEN">
      <Image source={splash} style={styles.splash} resizeMode="cover" accessibilityIgnoresInvertColors />
      {/* Busy only while the decision waits for the session (a modal with a looping animation). */}
      <LoadingOverlay visible={isFocused && isLoading && waitsForSession} />
    </View>
  );
}

export default LaunchScreen;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.Valhalla },
  splash: { width: '100%', height: '100%' },
});

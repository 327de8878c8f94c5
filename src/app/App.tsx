import { QueryClientProvider } from '@tanstack/react-query';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchFirstScreen, preloadStartCovers } from '@/catalogue/coverPreload';
import { LocaleContextProvider } from '@/i18n/LocaleContextProvider';
import { MiniPlayerVisibility } from '@/playback/MiniPlayerVisibility';
import { TrackProvider } from '@/playback/TrackProvider';
import { GestureRoot } from '@/platform/gestureRoot';
import { pageSplash } from '@/platform/pageSplash';
import { initialWindowMetrics } from '@/platform/windowMetrics';
import { RecordProvider } from '@/recording/RecordProvider';
import { AuthProvider, createAuthStore, restoreSession } from '@/session/AuthProvider';

import { decideStartAtMount } from './LaunchScreen';
import { RootNavigator } from './navigation/RootNavigator';
import { queryClient } from '@/core/queryClient';
import { RootOverlays } from './RootOverlays';
import { Colors, ThemeProvider } from '@/core/theme';
import { fontFiles } from '@/core/theme/fontFiles';
import { ToastHost } from '@/core/widgets/toast';

/** How long the splash screen holds after the typefaces are in. */
export const SPLASH_HOLD_MS = 2000;

// Native splash screens hide on the first frame unless told otherwise before it; the
// readiness task asks again as its first step.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Task B: holds the splash while the typefaces load, then until it has been up for the fixed hold (in the
 * browser the page painted it before the app's code arrived, which counts). A failure skips the rest.
 */
async function prepareFirstFrame(): Promise<void> {
  try {
    await SplashScreen.preventAutoHideAsync();
    await Font.loadAsync(fontFiles);
    await wait(Math.max(0, SPLASH_HOLD_MS - pageSplash.shownForMs()));
  } catch (e) {
    console.warn('start-up: continuing without the splash hold', e);
  }
}

/**
 * True once the first frame is prepared; never goes back to false. `beforeMount` runs just
 * before the app's tree starts rendering (the latest one given).
 */
export function useRootReady(beforeMount?: () => void): boolean {
  const [ready, setReady] = useState(false);
  const beforeMountRef = useRef(beforeMount);
  useEffect(() => {
    beforeMountRef.current = beforeMount;
  });
  useEffect(() => {
    let mounted = true;
    // Task A: covers beyond the first screen's, once it is up (coverPreload.ts); readiness never waits for it.
    void preloadStartCovers();
    void prepareFirstFrame().then(() => {
      if (!mounted) return;
      beforeMountRef.current?.();
      // The whole app mounts in this render: as a transition React builds it in short slices
      // between which the page stays responsive, and shows it once it is complete.
      startTransition(() => setReady(true));
    });
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch((e: unknown) => console.warn('splash screen', e));
    pageSplash.hide();
  }, [ready]);
  return ready;
}

export function App() {
  // The session is restored while the splash holds: by the first frame its steps have landed.
  const [sessionStore] = useState(createAuthStore);
  useEffect(() => restoreSession(sessionStore), [sessionStore]);
  // The first screen's recommendations and their covers are asked for as soon as the session is known.
  useEffect(() => prefetchFirstScreen(sessionStore, queryClient), [sessionStore]);
  // The launch decision is taken here when the restored session already knows it, before the
  // navigator's first render reads the start address.
  const ready = useRootReady(() => decideStartAtMount(sessionStore.getState()));
  const [metrics] = useState(initialWindowMetrics);
  if (!ready) return <View style={styles.splash} testID="splash" />;
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={metrics}>
        <QueryClientProvider client={queryClient}>
          <AuthProvider store={sessionStore}>
            <RecordProvider>
              <LocaleContextProvider>
                <ThemeProvider>
                  <TrackProvider>
                    <MiniPlayerVisibility>
                      <RootNavigator>
                        <StatusBar style="light" />
                        <RootOverlays />
                      </RootNavigator>
                      <ToastHost />
                    </MiniPlayerVisibility>
                  </TrackProvider>
                </ThemeProvider>
              </LocaleContextProvider>
            </RecordProvider>
          </AuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.Valhalla },
  splash: { flex: 1, backgroundColor: Colors.Valhalla },
});

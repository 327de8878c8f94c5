import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getAllCovers } from '@/api';
import { PlaylistProvider } from '@/catalogue/PlaylistProvider';
import { LocaleContextProvider } from '@/i18n/LocaleContextProvider';
import { TrackProvider } from '@/playback/TrackProvider';
import { imageCache } from '@/platform/imageCache';
import { RecordProvider } from '@/recording/RecordProvider';
import { AuthProvider } from '@/session/AuthProvider';

import { RootNavigator } from './navigation/RootNavigator';
import { queryClient } from './queryClient';
import { RootOverlays } from './RootOverlays';
import { Colors, ThemeProvider } from './theme';
import { fontFiles } from './theme/fontFiles';
import { ToastHost } from './widgets';

/** How long the splash screen holds after the typefaces are in. */
export const SPLASH_HOLD_MS = 2000;

// Keep the splash up from the first moment; hidden once the root is ready.
SplashScreen.preventAutoHideAsync().catch((e: unknown) => console.warn('splash screen', e));

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Preloads every track cover; readiness never waits for it. */
async function preloadCovers(): Promise<void> {
  try {
    const covers = await getAllCovers();
    await imageCache.prefetch(Array.isArray(covers) ? (covers as string[]) : []);
  } catch {
    console.log('error loading images');
  }
}

/** True once the typefaces are registered (or failed) and the hold has passed. */
export function useRootReady(): boolean {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const [held, setHeld] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    void preloadCovers();
  }, []);

  useEffect(() => {
    if (fontError) {
      // A typeface failure skips the hold: the app starts at once.
      console.warn('typefaces failed to load', fontError);
      setReady(true);
      return;
    }
    if (!fontsLoaded) return;
    let cancelled = false;
    wait(SPLASH_HOLD_MS)
      .then(() => !cancelled && setHeld(true))
      .catch((e: unknown) => console.warn('splash hold', e));
    return () => {
      cancelled = true;
    };
  }, [fontsLoaded, fontError]);

  useEffect(() => {
    if (held) setReady(true);
  }, [held]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch((e: unknown) => console.warn('splash screen', e));
  }, [ready]);

  return ready;
}

export function App() {
  const ready = useRootReady();
  if (!ready) return <View style={styles.splash} testID="splash" />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AuthProvider>
            <PlaylistProvider>
              <RecordProvider>
                <LocaleContextProvider>
                  <ThemeProvider>
                    <TrackProvider>
                      <RootNavigator>
                        <StatusBar style="light" />
                        <RootOverlays />
                      </RootNavigator>
                      <ToastHost />
                    </TrackProvider>
                  </ThemeProvider>
                </LocaleContextProvider>
              </RecordProvider>
            </PlaylistProvider>
          </AuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.Valhalla },
  splash: { flex: 1, backgroundColor: Colors.Valhalla },
});

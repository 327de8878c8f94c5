// Renders a tools screen the way the app holds it: a real session reducer (so an answered
// write redraws the screen), the real engine store, the server-state cache and a navigator.
import { PortalProvider } from '@gorhom/portal';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '@/api/types';
import { navigationRef, type RootParamList } from '@/core/routes';
import { captureEngine } from '@/playback/testing/engineHandle';
import { TrackProvider } from '@/playback/TrackProvider';
import { AuthStoreContext, createAuthStore, initialAuthState, type AuthAction, type AuthStore } from '@/session/AuthProvider';
import * as sessionActions from '@/session/actions';
import { testQueryClient } from '@/core/testing/testQueryClient';

const Stack = createStackNavigator<RootParamList>();

/** A route's card, shown once it has opened: a test that finds it leaves no opening frame behind. */
function Blank({ route, navigation }: StackScreenProps<RootParamList>) {
  const [opened, setOpened] = useState(false);
  useEffect(() => navigation.addListener('transitionEnd', (e) => setOpened((was) => was || !e.data.closing)), [navigation]);
  return opened ? <Text testID={`screen-${route.name}`}>{route.name}</Text> : null;
}

/**
 * `route` should be a name other than HOME_TABS or LOGIN, because both are already registered
 * below and a navigator refuses duplicate screen names.
 */
type Options = { route: keyof RootParamList; user: User; reloadUser?: () => Promise<boolean> };

/**
 * The stack opens its first card two frames after mounting, and Jest's frames are timers: they run
 * here, inside act, so the card's own update is part of the render instead of landing later.
 */
async function settleOpening() {
  for (let frame = 0; frame < 3; frame++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

export async function renderTool(Screen: ComponentType<any>, { route, user, reloadUser = async () => true }: Options) {
  const queryClient = testQueryClient({ queries: { retry: false } });
  const engine = captureEngine();
  const actions: AuthAction[] = [];

  // The session's reload is answered by `reloadUser` instead of the server.
  jest.spyOn(sessionActions, 'getDataUser').mockImplementation(() => reloadUser());
  const store = createAuthStore({ ...initialAuthState, isLoading: false, isLogin: true, token: 't', user });

  function Session({ children }: { children: ReactNode }) {
    // The real reducer runs, so an answered write redraws the screen; every dispatch is recorded.
    const [recording] = useState<AuthStore>(() => ({
      ...store,
      dispatch: (action: AuthAction) => {
        actions.push(action);
        store.dispatch(action);
      },
    }));
    return <AuthStoreContext.Provider value={recording}>{children}</AuthStoreContext.Provider>;
  }

  const view = await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <Session>
          <TrackProvider>
            <engine.Handle />
            <NavigationContainer ref={navigationRef}>
              <PortalProvider>
                <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="HOME_TABS" component={Blank} />
                  <Stack.Screen name={route} component={Screen} />
                  <Stack.Screen name="LOGIN" component={Blank} />
                </Stack.Navigator>
              </PortalProvider>
            </NavigationContainer>
          </TrackProvider>
        </Session>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await settleOpening();
  return { ...view, queryClient, engine, actions, session: () => store.getState() };
}

// Renders a tools screen the way the app holds it: a real session reducer (so an answered
// write redraws the screen), the real engine store, the server-state cache and a navigator.
import { PortalProvider } from '@gorhom/portal';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '@/api/types';
import { navigationRef, type RootParamList } from '@/core/routes';
import { captureEngine } from '@/playback/testing/engineHandle';
import { TrackProvider } from '@/playback/TrackProvider';
import { AuthStoreContext, createAuthStore, initialAuthState, type AuthAction, type AuthStore } from '@/session/AuthProvider';
import * as sessionActions from '@/session/actions';

const Stack = createStackNavigator<RootParamList>();

function Blank({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

type Options = { route: keyof RootParamList; user: User; reloadUser?: () => Promise<boolean> };

export async function renderTool(Screen: ComponentType<any>, { route, user, reloadUser = async () => true }: Options) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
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
  return { ...view, queryClient, engine, actions, session: () => store.getState() };
}

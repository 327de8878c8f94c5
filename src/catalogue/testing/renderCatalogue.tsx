// Renders a catalogue screen the way the app holds it: inside the server-state cache, the
// session store and a real navigator, with every other route a blank card
// so a test can see where a press led.
import { PortalProvider } from '@gorhom/portal';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { QueryClientProvider, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, Routes, type RootParamList } from '@/core/routes';
import { AuthStoreContext, createAuthStore, initialAuthState, type AuthState } from '@/session/AuthProvider';
import { testQueryClient } from '@/core/testing/testQueryClient';

const Stack = createStackNavigator<RootParamList>();

/** A route's card, shown once it has opened: a test that finds it leaves no opening frame behind. */
function Blank({ route, navigation }: StackScreenProps<RootParamList>) {
  const opened = useOpened(navigation);
  return opened ? <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text> : null;
}

function useOpened(navigation: StackScreenProps<RootParamList>['navigation']): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => navigation.addListener('transitionEnd', (e) => setOpened((was) => was || !e.data.closing)), [navigation]);
  return opened;
}

type Options = {
  route?: keyof RootParamList;
  params?: Record<string, unknown> | unknown[];
  auth?: Partial<AuthState>;
  /** Answers already in the cache as the screen mounts (a screen still asks again for a stale one). */
  cached?: [QueryKey, unknown][];
};

/**
 * The stack opens its first card two frames after mounting, and Jest's frames are timers: they run
 * here, inside act, so the card's own update is part of the render instead of landing later.
 */
async function settleOpening() {
  for (let frame = 0; frame < 3; frame++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

export async function renderCatalogue(Screen: ComponentType<any>, { route = 'GRID', params, auth, cached = [] }: Options = {}) {
  const queryClient = testQueryClient({ queries: { retry: false } });
  const authDispatch = jest.fn();
  for (const [key, data] of cached) queryClient.setQueryData(key, data);
  // The session's state as given; dispatches are recorded, not applied. `setAuth` changes the
  // state the way the app's own actions would.
  const authStore = createAuthStore({ ...initialAuthState, isLoading: false, ...auth });
  const applyAuth = authStore.dispatch;
  authStore.dispatch = authDispatch;
  const others = (Object.keys(Routes) as (keyof RootParamList)[]).filter((name) => name !== route);
  const view = await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <AuthStoreContext.Provider value={authStore}>
                <NavigationContainer ref={navigationRef}>
                  <PortalProvider>
                  <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name={route} component={Screen} initialParams={params as never} />
                    {others.map((name) => (
                      <Stack.Screen key={name} name={name} component={Blank} />
                    ))}
                  </Stack.Navigator>
                  </PortalProvider>
                </NavigationContainer>
        </AuthStoreContext.Provider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await settleOpening();
  const setAuth = (action: Parameters<typeof applyAuth>[0]) => act(async () => applyAuth(action));
  return { ...view, queryClient, authDispatch, setAuth };
}

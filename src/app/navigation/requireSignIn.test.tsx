/*
 * Runs the sign-in guard inside a real stack navigator with a real session store, to see which
 * cards stay mounted, are drawn or leave the stack as the session changes. `show` renders a given
 * stack under a given session and returns the store, the navigation ref and helpers; the tests
 * then dispatch session actions and read the route names. The mount counts are shared between
 * tests, so they are emptied before each one.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { RootParamList } from '@/core/routes';
import { AuthStoreContext, createAuthStore, initialAuthState, type AuthState } from '@/session/AuthProvider';

import { requireSignIn } from './requireSignIn';

const mounts: Record<string, number> = {};
function Card({ route }: { route: { name: string } }) {
  // Runs on mount and not on a plain re-render, so a count still at 1 proves the card was never
  // remounted.
  useEffect(() => {
    mounts[route.name] = (mounts[route.name] ?? 0) + 1;
  }, [route.name]);
  return <Text testID={`card-${route.name}`}>{route.name}</Text>;
}
/**
 * Wrapped once, outside any render: a wrapper made anew on each render would be a new component
 * type and remount its card.
 */
const Guarded = requireSignIn(Card);

const Stack = createStackNavigator<RootParamList>();

async function show(session: Partial<AuthState>, routes: (keyof RootParamList)[]) {
  // `session` is spread last, so a test can override the loaded state set here.
  const store = createAuthStore({ ...initialAuthState, isLoading: false, ...session });
  const ref = createNavigationContainerRef<RootParamList>();
  // Picks only which cards get the wrapper. Which cards leave the stack is decided by `isGuarded`
  // from the routes module, so both must agree on these names.
  const guarded = new Set<string>(['PLAYER', 'FIND_TRACKS']);
  await render(
    <AuthStoreContext.Provider value={store}>
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {(['HOME_TABS', 'LOGIN', 'PLAYER', 'FIND_TRACKS'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={(guarded.has(name) ? Guarded : Card) as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthStoreContext.Provider>,
  );
  const stack = () => ref.getRootState()?.routes.map((r) => r.name);
  // The stack's own updates after a move (its transitions) settle inside the same act.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  const dispatch = (action: Parameters<typeof store.dispatch>[0]) =>
    act(async () => {
      store.dispatch(action);
      await settle();
    });
  return { store, ref, stack, dispatch, settle };
}

const signedIn = { isLogin: true, token: 't', user: { _id: 'u1' } };

describe('the sign-in guard', () => {
  beforeEach(() => {
    for (const key of Object.keys(mounts)) delete mounts[key];
  });

  it('keeps a signed-in screen mounted and drawn while the session reloads', async () => {
    const { dispatch } = await show(signedIn, ['HOME_TABS', 'PLAYER']);
    expect(screen.getByTestId('card-PLAYER')).toBeTruthy();
    // The guard chooses what to draw by `isLogin` alone, so the loading flag must not blank the
    // card.
    await dispatch({ type: 'LOADING', payload: true });
    expect(screen.getByTestId('card-PLAYER')).toBeTruthy();
    await dispatch({ type: 'LOGIN_SUCCESS', payload: { user: { _id: 'u1' }, token: 't' } });
    await dispatch({ type: 'LOADING', payload: false });
    expect(screen.getByTestId('card-PLAYER')).toBeTruthy();
    expect(mounts.PLAYER).toBe(1);
  });

  it.each([
    ['with LOGIN opened on top', true, ['HOME_TABS', 'LOGIN']],
    ['with nothing opened', false, ['HOME_TABS']],
  ])('takes every guarded card off the stack when the session ends, %s', async (_case, openLogin, expected) => {
    const { store, ref, stack, settle } = await show(signedIn, ['HOME_TABS', 'FIND_TRACKS', 'PLAYER']);
    // The refused-session path signs out and opens LOGIN in the same moment.
    await act(async () => {
      store.dispatch({ type: 'LOGOUT' });
      if (openLogin) ref.navigate('LOGIN', undefined);
      await settle();
    });
    // FIND_TRACKS and PLAYER go together: three cards shrink to HOME_TABS, or to HOME_TABS and
    // LOGIN when LOGIN was pushed as a fourth.
    expect(stack()).toEqual(expected);
    expect(screen.queryByTestId('card-PLAYER')).toBeNull();
  });

  it('leaves the home tabs when only guarded cards were open', async () => {
    const { dispatch, stack } = await show(signedIn, ['PLAYER']);
    await dispatch({ type: 'LOGOUT' });
    // Filtering PLAYER out leaves no routes at all, so the guard puts in a fresh HOME_TABS card.
    expect(stack()).toEqual(['HOME_TABS']);
  });

  it('sends a guest on a guarded address to LOGIN once the session has loaded', async () => {
    const { dispatch, stack } = await show({ isLoading: true }, ['HOME_TABS', 'PLAYER']);
    expect(stack()).toEqual(['HOME_TABS', 'PLAYER']);
    // While loading, the guarded route keeps its place in the stack but draws only a plain
    // background.
    expect(screen.queryByTestId('card-PLAYER')).toBeNull();
    await dispatch({ type: 'LOADING', payload: false });
    // PLAYER is replaced, not covered, so going back from LOGIN leads to HOME_TABS and not to the
    // guarded card again.
    expect(stack()).toEqual(['HOME_TABS', 'LOGIN']);
  });
});

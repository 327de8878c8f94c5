/*
 * Runs BackButton inside a real stack navigator and compares two ways back, pressing the button
 * and the device's back key. Each case starts from a ready-made stack of cards, acts, waits for
 * the stack to settle, then reads the current route from the shared ref. Whether `exitApp` was
 * called shows if the back key was handled in the app or left to the system.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackButton } from './BackButton';
import { createBackKey } from './testing/backKey';

const backKey = createBackKey();
const { exitApp } = backKey;
const pressBackKey = backKey.press;

// Lets the stack finish its card transitions before the next step.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

type Params = { FIRST: undefined; SECOND: undefined; THIRD: undefined; HOME_TABS: undefined };
const Stack = createStackNavigator<Params>();
const navRef = createNavigationContainerRef<Params>();

/**
 * Returns a new component type on each call, so it must not be called while a component renders,
 * or React would remount the screen.
 */
const withButton = (name: string) =>
  function Screen() {
    return (
      <>
        <Text>{name}</Text>
        <BackButton label="Back" />
      </>
    );
  };
const plain = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };

/**
 * The last name listed is the focused card: FIRST, SECOND, THIRD gives index 2. `third` can be
 * swapped so that the top card has a button as well.
 */
async function renderStack(routes: (keyof Params)[], third = plain('third')) {
  await render(
    <NavigationContainer ref={navRef} initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="FIRST" component={plain('first')} />
        <Stack.Screen name="SECOND" component={withButton('second')} />
        <Stack.Screen name="THIRD" component={third} />
        <Stack.Screen name="HOME_TABS" component={plain('home')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Callers can act on the top card straight after this.
  await settle();
}

const currentRoute = () => navRef.getCurrentRoute()?.name;

describe('BackButton', () => {
  beforeEach(() => {
    backKey.install();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { way: 'a press', go: () => fireEvent.press(screen.getByRole('button', { name: 'Back' })) },
    { way: 'the back key', go: pressBackKey },
  ])('goes back exactly one card on $way', async ({ go }) => {
    await renderStack(['FIRST', 'SECOND', 'THIRD'], withButton('third'));
    await go();
    await settle();
    // Starting from THIRD, a step handled twice would end on FIRST, so SECOND proves a single one.
    expect(currentRoute()).toBe('SECOND');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('handles the back key on the first card, so the app stays open', async () => {
    // SECOND is the only card, so there is nothing to go back to and an unhandled key would reach
    // `exitApp`.
    await renderStack(['SECOND']);
    await pressBackKey();
    expect(exitApp).not.toHaveBeenCalled();
    expect(currentRoute()).toBe('SECOND');
  });

  it('lets go of the back key once its screen is gone, leaving the first card to the system', async () => {
    await renderStack(['FIRST', 'SECOND']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(currentRoute()).toBe('FIRST');
    await pressBackKey();
    // FIRST has no button, so this one call shows that the handler of the removed SECOND card no
    // longer takes the key.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leads home when pressed on a screen with no card below it', async () => {
    await renderStack(['SECOND']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(currentRoute()).toBe('HOME_TABS');
    // The route name alone would also match a home card pushed on top; the full list shows that
    // SECOND is gone and going back cannot return to it.
    expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HOME_TABS']);
  });
});

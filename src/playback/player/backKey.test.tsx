/*
 * Tests useBackKeyWhileFocused inside a real stack navigator, with a small player, a home and an
 * alarm screen as its cards. Each test builds a stack, presses the simulated back key, and then
 * reads the remaining routes and whether the player's handler ran. The cases turn on listener
 * order: BackHandler asks the listener added last first, and one that returns true ends the
 * search. The module-level player object lets the tests drive the mounted component from outside.
 */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { BackButton } from '@/core/widgets/BackButton';
import { createBackKey } from '@/core/widgets/testing/backKey';

import { useBackKeyWhileFocused } from './backKey';

const backKey = createBackKey();
const pressBackKey = backKey.press;
/**
 * Waits 50 ms of real time inside act, so navigation and the effects it sets off are done before
 * the next step.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

type Params = { HOME: undefined; PLAYER: undefined; ALARM: undefined };
const Stack = createStackNavigator<Params>();
const navRef = createNavigationContainerRef<Params>();

// The player's stand-in: folds itself on the back key, redraws on demand, and can open a sheet
// that takes the key while open, as the app's sheets do.
const player = { redraw: () => {}, openSheet: () => {}, sheetOpen: false, folds: jest.fn() };
function Player() {
  const navigation = useNavigation();
  const [, setDraws] = useState(0);
  const [sheet, setSheet] = useState(false);
  // Without a dependency list this runs after every draw, so player.sheetOpen follows the state
  // the tests read.
  useEffect(() => {
    player.redraw = () => setDraws((n) => n + 1);
    player.openSheet = () => setSheet(true);
    player.sheetOpen = sheet;
  });
  // The callback is a new function at each draw on purpose of the redraw tests: a hook that
  // subscribed anew for each one would move its listener to the front of the order.
  useBackKeyWhileFocused(() => {
    player.folds();
    navigation.goBack();
  });
  // Subscribes only while the sheet is open, hence after the player's own listener, and so is
  // asked before it. The cleanup hands the key back to the player once the sheet closes.
  useEffect(() => {
    if (!sheet) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setSheet(false);
      return true;
    });
    return () => subscription.remove();
  }, [sheet]);
  return <Text>player</Text>;
}
function Home() {
  return <Text>home</Text>;
}
function Alarm() {
  return (
    <>
      <Text>alarm</Text>
      <BackButton label="Back" />
    </>
  );
}

/**
 * Starts with the given cards already stacked and the last one focused: HOME and PLAYER give index
 * 1, the player.
 */
async function renderStack(routes: (keyof Params)[]) {
  await render(
    <NavigationContainer ref={navRef} initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="HOME" component={Home} />
        <Stack.Screen name="PLAYER" component={Player} />
        <Stack.Screen name="ALARM" component={Alarm} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}
/**
 * Route names from the bottom card to the top one.
 */
const stack = () => navRef.getRootState()?.routes.map((r) => r.name);

describe("the player's back key", () => {
  beforeEach(() => {
    backKey.install();
    // The mock outlives each test, so its earlier calls must go or the "not called" checks would
    // count them.
    player.folds.mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it('folds the player when it has the focus', async () => {
    await renderStack(['HOME', 'PLAYER']);
    await pressBackKey();
    await settle();
    expect(stack()).toEqual(['HOME']);
  });

  it('leaves the player alone under the alarm screen, even after the player redraws', async () => {
    await renderStack(['HOME', 'PLAYER']);
    await act(async () => navRef.navigate('ALARM'));
    await settle();
    // The player stays mounted under the alarm, so it can still redraw; that must not win the key
    // back.
    await act(async () => player.redraw());
    await pressBackKey();
    await settle();
    // The alarm's own back button took the key: one card back, and the player never folded.
    expect(player.folds).not.toHaveBeenCalled();
    expect(stack()).toEqual(['HOME', 'PLAYER']);
  });

  it('closes a sheet open on the player before anything else, even after the player redraws', async () => {
    await renderStack(['HOME', 'PLAYER']);
    await act(async () => player.openSheet());
    // Redraws after the sheet has subscribed, the moment when a listener added at every draw would
    // overtake the sheet's.
    await act(async () => player.redraw());
    await pressBackKey();
    await settle();
    expect(player.sheetOpen).toBe(false);
    expect(player.folds).not.toHaveBeenCalled();
    expect(stack()).toEqual(['HOME', 'PLAYER']);
    // With the sheet's listener removed, the second press reaches the player and folds it.
    await pressBackKey();
    await settle();
    expect(stack()).toEqual(['HOME']);
  });
});

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingOverlay } from './LoadingOverlay';

jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => ({ t: (key: string) => key }) }));

// Every screen here is busy: only the one in front may show its layer.
function Busy({ route }: { route: { name: string } }) {
  return (
    <>
      <Text>{route.name}</Text>
      <LoadingOverlay visible />
    </>
  );
}

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="FIRST_TAB" component={Busy} />
      <Tab.Screen name="SECOND_TAB" component={Busy} />
    </Tab.Navigator>
  );
}

// The layer is a modal, drawn above everything on a device whatever screen holds it, so
// layers held by hidden screens count too.
const layers = () => screen.queryAllByTestId('loading-overlay', { includeHiddenElements: true });

describe('the loading layer', () => {
  it('shows outside a navigator', async () => {
    await render(<LoadingOverlay visible />);
    expect(layers()).toHaveLength(1);
  });

  it('shows only for the focused screen: never for a card beneath or a tab not shown', async () => {
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="HOME" component={Tabs} />
          <Stack.Screen name="ABOVE" component={Busy} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(layers()).toHaveLength(1);
    // The second tab mounts and takes the focus; the first stays mounted, hidden.
    await act(async () => ref.navigate('HOME', { screen: 'SECOND_TAB' }));
    expect(screen.getByText('FIRST_TAB')).toBeTruthy();
    expect(layers()).toHaveLength(1);
    // A card above: the tabs beneath show none.
    await act(async () => ref.navigate('ABOVE'));
    expect(layers()).toHaveLength(1);
    await act(async () => ref.goBack());
    expect(layers()).toHaveLength(1);
  });
});

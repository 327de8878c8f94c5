import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useDeferredValue, useEffect } from 'react';

import { lazyScreen } from '@/core/navigation/lazyScreen';
import { useTrackActions } from '@/playback/TrackProvider';

import ForMeScreen from './ForMeScreen';
import { HomeTabBar } from './HomeTabBar';

// For Me is the first screen and comes with the first load; the other tabs load when first opened.
const ActivateScreen = lazyScreen(() => import('./ActivateScreen'));
const HealthScreen = lazyScreen(() => import('./HealthScreen'));
const RestScreen = lazyScreen(() => import('./RestScreen'));
const SportsScreen = lazyScreen(() => import('./SportsScreen'));

const Tab = createBottomTabNavigator();

const renderTabBar = (props: BottomTabBarProps) => <HomeTabBar {...props} />;

/** The five catalogue tabs behind the custom bar; the bar's presence is told to the audio engine. */
export function HomeTabs() {
  const isFocused = useIsFocused();
  const { updateState } = useTrackActions();
  // The mini player sits above the bar while the home tabs are the focused card.
  useEffect(() => {
    updateState({ tabBar: isFocused });
  }, [isFocused, updateState]);

  // The home tabs are the biggest render of the start, and the launch screen's move here renders
  // in one blocking pass (the navigator keeps its state in an external store, which React
  // always renders synchronously): the card first shows its background, and the tabs follow
  // in a deferred render that React builds in short slices, so the page answers input
  // meanwhile. At start the page's splash is still fading out over it.
  const tabsShown = useDeferredValue(true, false);
  if (!tabsShown) return null;

  return (
    <Tab.Navigator initialRouteName="FOR_ME" tabBar={renderTabBar} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="FOR_ME" component={ForMeScreen} />
      <Tab.Screen name="ACTIVATE_ME" component={ActivateScreen} />
      <Tab.Screen name="HEALTH" component={HealthScreen} />
      <Tab.Screen name="TO_SPORT" component={SportsScreen} />
      <Tab.Screen name="TO_REST" component={RestScreen} />
    </Tab.Navigator>
  );
}

export default HomeTabs;

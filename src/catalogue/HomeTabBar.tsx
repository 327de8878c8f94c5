/*
 * Draws the bottom tab bar and turns a press into a navigation, the end of the walkthrough, both
 * or nothing. A press first emits the navigator's event, then `decideTabPress` weighs its result
 * with the focus and the walkthrough flag, and the answer is carried out in order. The session's
 * `visibleHero` feeds that decision and also sets the look of the bar: its background, the dimming
 * and the marker.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigate } from '@/core/routes';
import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthSelector } from '@/session/AuthProvider';

import { decideTabPress, isTabRoute, type TabRoute } from './heroWalkthrough';
import { PoligonMarker } from './pictures/icons';
import { TabIcon } from './pictures/TabIcon';
import { useSetHero } from './sessionHooks';

/**
 * Unscaled and without the bottom inset. The bar scales it and then adds the inset; `HeroOverlay`
 * adds 24 before scaling to place its card, so a change here moves both.
 */
export const TAB_BAR_HEIGHT = 70;

/** The home tabs' bar: icons over labels; during the walkthrough it is see-through and guides the user. */
export function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  const { isLogin, visibleHero } = useAuthSelector((s) => ({ isLogin: s.isLogin, visibleHero: s.visibleHero }));
  const { t } = useLocale();
  const setHero = useSetHero();
  const { bottom } = useSafeAreaInsets();

  const press = async (routeKey: string, tab: TabRoute, isFocused: boolean, longPress: boolean) => {
    // A custom bar has to emit these events itself, or listeners on the screens would not hear of
    // presses. `target` limits the event to this tab's route, and a listener may call
    // `preventDefault`, which reaches the decision as `prevented`.
    const event = navigation.emit({
      type: longPress ? 'tabLongPress' : 'tabPress',
      target: routeKey,
      canPreventDefault: true,
    } as never) as { defaultPrevented?: boolean };
    const outcome = decideTabPress({ tab, isFocused, visibleHero, prevented: !!event?.defaultPrevented, longPress });
    if (outcome.endWalkthrough) await setHero(false);
    // `isLogin` is the value from the render that handled the press, even if the session changes
    // during the await above.
    if (outcome.navigateTo) navigate(outcome.navigateTo, { isLogin });
  };

  return (
    <View
      style={[
        styles.bar,
        { height: moderateScale(TAB_BAR_HEIGHT) + bottom, paddingBottom: bottom },
        { backgroundColor: visibleHero ? Colors.Transparent : Colors.Valhalla },
      ]}
      accessibilityRole="tablist"
      testID="home-tab-bar"
    >
      {state.routes.map((route, index) => {
        // Other routes are skipped inside the map, not filtered out beforehand, so `index` still
        // matches `state.index`.
        if (!isTabRoute(route.name)) return null;
        const tab = route.name;
        const isFocused = state.index === index;
        const label = t(tab);
        // An unfocused tab is at 0.5 normally; during the walkthrough its icon drops to 0.2 and
        // its label to 0.1, so the focused tab stands out.
        const iconOpacity = isFocused ? 1 : visibleHero ? 0.2 : 0.5;
        const labelOpacity = isFocused ? 1 : visibleHero ? 0.1 : 0.5;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={isFocused}
            accessibilityLabel={label}
            onPress={() => void press(route.key, tab, isFocused, false)}
            onLongPress={() => void press(route.key, tab, isFocused, true)}
            style={styles.tab}
            testID={`tab-${tab}`}
          >
            {visibleHero && isFocused && (
              <View style={styles.marker} testID="hero-marker">
                <PoligonMarker size={moderateScale(16)} />
              </View>
            )}
            <View style={{ opacity: iconOpacity }}>
              <TabIcon tab={tab} selected={isFocused} size={moderateScale(24)} />
            </View>
            <Text style={[styles.label, { opacity: labelOpacity }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Absolute placement takes the bar out of the layout flow, so it lies over the page and a
 * transparent background lets the page show through.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', zIndex: 60, elevation: 60 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  marker: { position: 'absolute', top: moderateScale(-6) },
  label: { color: Colors.White, fontFamily: Fonts.Medium, fontSize: moderateScale(11), marginTop: 4 },
});

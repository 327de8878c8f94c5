import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, StyleSheet, View } from 'react-native';

import { useScreenFocus } from '@/core/navigation/useScreenFocus';
import { Colors, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

type Props = {
  /** Shows the overlay. */
  visible?: boolean;
};

// The busy animation: four circles move out from the centre (up, right, down, left) and back.
// One loop is 60 frames at 29.97 frames per second, played 1.8 times faster.
const LOOP_MS = ((60 / 29.97) * 1000) / 1.8;
const BOX = 250;
const TRAVEL = 40;
const DOT = 34;
const DIRECTIONS = [
  { x: 0, y: -1 },
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
] as const;

function BusyAnimation() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = { duration: LOOP_MS / 2, easing: Easing.inOut(Easing.quad), useNativeDriver: Platform.OS !== 'web' };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, { ...half, toValue: 1 }),
        Animated.timing(progress, { ...half, toValue: 0 }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const box = moderateScale(BOX);
  const travel = moderateScale(TRAVEL);
  const dot = moderateScale(DOT);
  return (
    <View style={{ width: box, height: box }}>
      {DIRECTIONS.map((d, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              left: (box - dot) / 2,
              top: (box - dot) / 2,
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, d.x * travel] }) },
                { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [0, d.y * travel] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The shared busy indicator: a dimmed modal layer with a looping animation, while `visible`
 * and its screen has the focus. The layer is a modal, drawn above every screen: a screen
 * left beneath another, or a tab not shown, must not cover the screen in front.
 */
export function LoadingOverlay({ visible = false }: Props) {
  const { t } = useLocale();
  const isFocused = useScreenFocus();
  if (!visible || !isFocused) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => {}}>
      <View
        style={styles.layer}
        accessibilityRole="progressbar"
        accessibilityLabel={t('Loading')}
        accessibilityState={{ busy: true }}
        testID="loading-overlay"
      >
        <BusyAnimation />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)', alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', backgroundColor: Colors.White, opacity: 0.8 },
});

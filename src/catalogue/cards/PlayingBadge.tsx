import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useScreenFocus } from '@/core/navigation/useScreenFocus';
import { Colors, moderateScale } from '@/core/theme';

const BARS = [0, 1, 2];

/** The small round badge on the playing card: three bars that rise and fall, restarting on each show. */
export function PlayingBadge() {
  const [progress] = useState(() => BARS.map(() => new Animated.Value(0)));
  const isFocused = useScreenFocus();

  useEffect(() => {
    // A screen covered by another (For Me under the player) keeps its badge still: where the
    // animation runs on the JS thread (the browser), every frame would redraw the hidden screen.
    if (!isFocused) return;
    progress.forEach((v) => v.setValue(0));
    const loops = progress.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 120),
          Animated.timing(v, { toValue: 1, duration: 350, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
          Animated.timing(v, { toValue: 0, duration: 350, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [progress, isFocused]);

  const size = moderateScale(28);
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]} testID="playing-badge">
      {progress.map((v, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            // A scale, not a height, so the phone's native driver can run it off the JS thread.
            { transform: [{ scaleY: v.interpolate({ inputRange: [0, 1], outputRange: [4 / 14, 1] }) }] },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    backgroundColor: Colors.Mulberry,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  bar: { width: 3, height: moderateScale(14), borderRadius: 2, backgroundColor: Colors.White },
});

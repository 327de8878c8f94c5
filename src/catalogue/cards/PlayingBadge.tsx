import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Colors, moderateScale } from '@/app/theme';

const BARS = [0, 1, 2];

/** The small round badge on the playing card: three bars that rise and fall, restarting on each show. */
export function PlayingBadge() {
  const [progress] = useState(() => BARS.map(() => new Animated.Value(0)));

  useEffect(() => {
    progress.forEach((v) => v.setValue(0));
    const loops = progress.map((v, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(i * 120),
          Animated.timing(v, { toValue: 1, duration: 350, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
          Animated.timing(v, { toValue: 0, duration: 350, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
        ]),
      ),
    );
    loops.forEach((l) => l.start());
    return () => loops.forEach((l) => l.stop());
  }, [progress]);

  const size = moderateScale(28);
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]} testID="playing-badge">
      {progress.map((v, i) => (
        <Animated.View
          key={i}
          style={[
            styles.bar,
            { height: v.interpolate({ inputRange: [0, 1], outputRange: [moderateScale(4), moderateScale(14)] }) },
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
  bar: { width: 3, borderRadius: 2, backgroundColor: Colors.White },
});

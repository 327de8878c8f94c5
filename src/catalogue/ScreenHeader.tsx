/*
 * Draws a band fixed over the top of a screen, tall enough to include the safe area. It takes no
 * room in the layout, so a screen using it must leave space for it, as the content otherwise
 * starts underneath.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { BackButton } from '@/core/widgets/BackButton';
import { useLocale } from '@/i18n/LocaleContextProvider';

/**
 * Unscaled and without the safe area inset, so users of it apply moderateScale themselves. The
 * back button's offset derives from it: (70 - 36) / 2 = 17.
 */
export const HEADER_HEIGHT = 70;

type Props = { title?: string; right?: ReactNode; gradient?: boolean };

/** A screen's top band: back button on the left, the title centred, an optional button on the right. */
export function ScreenHeader({ title, right, gradient = true }: Props) {
  const { t } = useLocale();
  const { top } = useSafeAreaInsets();
  // The inset is added to the height and again as top padding, which leaves the inner row its full
  // scaled height. With a factor of 1 and an inset of 44, the band is 114 high and the row 70.
  const height = moderateScale(HEADER_HEIGHT) + top;
  return (
    <View style={[styles.band, { height, paddingTop: top }]}>
      {gradient && (
        <LinearGradient
          colors={[Colors.Valhalla, Colors.Valhalla, '#1E1E4688', '#1E1E4611']}
          locations={[0, 0.7, 0.9, 1]}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
      )}
      <View style={styles.inner}>
        <BackButton top={(HEADER_HEIGHT - 36) / 2} label={t('Back')} />
        {!!title && (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header" aria-level={2}>
            {title}
          </Text>
        )}
        {!!right && <View style={styles.right}>{right}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5 },
  inner: { flex: 1, justifyContent: 'center' },
  title: {
    color: Colors.White,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(20),
    textAlign: 'center',
    marginHorizontal: moderateScale(64),
  },
  right: { position: 'absolute', right: moderateScale(16), top: 0, bottom: 0, justifyContent: 'center' },
});

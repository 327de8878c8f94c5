/*
 * Draws a small pressable label with an icon and leaves the action to the caller, so each section
 * decides where it leads. The visible text and the accessibility label come from the same
 * translation key and stay in step.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { Icon } from '../pictures/icons';

/** The small outlined SEE MORE button of a section. */
export function SeeMoreButton({ onPress, testID }: { onPress: () => void; testID?: string }) {
  const { t } = useLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('SeeMore')}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { opacity: 0.8 }]}
      testID={testID}
    >
      <Text style={styles.text}>{t('SeeMore')}</Text>
      <Icon name="more" size={moderateScale(12)} color={Colors.LightSlateBlue} />
    </Pressable>
  );
}

/**
 * The text grows with the screen scale while padding and border stay fixed: at a factor of 1.5 the
 * font is 16.5, with 3 still above and below.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1.5,
    borderColor: Colors.LightSlateBlue,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { color: Colors.LightSlateBlue, fontFamily: Fonts.Bold, fontSize: moderateScale(11) },
});

/*
 * Draws a pressable row with an outline and a transparent background: title and subtitle stacked
 * on the left, an optional picture on the right. Callers pass sizes unscaled and they go through
 * `moderateScale` here, except the outline width, which is used as given. The text column has
 * `flex: 1`, so it takes the width left by the picture and the padding.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Colors, Fonts, moderateScale, type FontName } from '@/core/theme';

import { PictureView, type Picture } from './Picture';

type Props = {
  onPress?: () => void;
  /** Up to two lines, shrinking to fit unless `adjustsFontSizeToFit` is false. */
  title?: string;
  /**
   * Takes the title's colour and alignment, but keeps its own size, font and dimming.
   */
  subtitle?: string;
  /** Picture at the right. */
  icon?: Picture;
  /**
   * Unscaled picture size. `PictureView` applies it to image sources only; a drawn element keeps
   * its own size.
   */
  widthIcon?: number;
  heightIcon?: number;
  width?: number;
  height?: number;
  /** Corner radius. */
  br?: number;
  mt?: number;
  mb?: number;
  borderColor?: string;
  /** Outline width. */
  border?: number;
  /** Inner horizontal spacing. */
  pdx?: number;
  /** Inner vertical spacing. */
  pdy?: number;
  textAlignTitle?: TextStyle['textAlign'];
  fontSizeTitle?: number;
  colorTitle?: string;
  /**
   * A key of `Fonts`, applied to the title only.
   */
  fontFamily?: FontName;
  adjustsFontSizeToFit?: boolean;
  /**
   * Stops presses and is reported to screen readers; the card's colours and opacity don't change
   * with it.
   */
  disabled?: boolean;
  /** Spoken name; the title when absent. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A transparent outlined card that leads somewhere. */
export function OutlinedCardButton({
  onPress,
  title,
  subtitle,
  icon,
  widthIcon = 10,
  heightIcon = 10,
  width = 242,
  height = 75,
  br = 10,
  mt = 10,
  mb = 10,
  borderColor = Colors.Turquoise,
  border = 2,
  pdx = 20,
  pdy = 5,
  textAlignTitle = 'left',
  fontSizeTitle = 23,
  colorTitle = Colors.White,
  fontFamily = 'Light',
  adjustsFontSizeToFit = true,
  disabled = false,
  accessibilityLabel,
  testID,
}: Props) {
  // The `!!` tests turn an empty string into `false`, so no bare string lands in a `View`, where
  // React Native accepts text only inside `Text`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          width: moderateScale(width, 0.5),
          height: moderateScale(height, 0.5),
          borderRadius: moderateScale(br),
          marginTop: moderateScale(mt),
          marginBottom: moderateScale(mb),
          borderColor,
          borderWidth: border,
          paddingHorizontal: moderateScale(pdx),
          paddingVertical: moderateScale(pdy),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.texts}>
        {!!title && (
          <Text
            numberOfLines={2}
            adjustsFontSizeToFit={adjustsFontSizeToFit}
            style={{
              fontSize: moderateScale(fontSizeTitle),
              color: colorTitle,
              fontFamily: Fonts[fontFamily],
              textAlign: textAlignTitle,
            }}
          >
            {title}
          </Text>
        )}
        {!!subtitle && <Text style={[styles.subtitle, { color: colorTitle, textAlign: textAlignTitle }]}>{subtitle}</Text>}
      </View>
      {!!icon && <PictureView picture={icon} width={moderateScale(widthIcon)} height={moderateScale(heightIcon)} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    backgroundColor: Colors.Transparent,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, justifyContent: 'center' },
  subtitle: { fontSize: moderateScale(15), opacity: 0.6, fontFamily: Fonts.Regular },
});

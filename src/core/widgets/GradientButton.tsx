/*
 * Draws a pressable button whose title block is built once and then placed either on a plain fill
 * or on a gradient between two icon slots. Sizes, margins and the corner radius come in design
 * units and are scaled here. The disabled state reaches the press handling, the accessibility
 * state and the text colours together, while the pressed state only dims the whole button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';

import { PictureView, type Picture } from './Picture';

/**
 * The tuple asks for at least two colours, so a one-colour gradient does not type-check.
 */
type Gradient = readonly [string, string, ...string[]];

type Props = {
  title?: string;
  onPress?: () => void;
  /** Ignores presses and shows the title at half opacity. */
  disabled?: boolean;
  /** The title alone on `bgColor`: no gradient, no icons. */
  plain?: boolean;
  gradientColors?: Gradient;
  /**
   * Painted on the pressable itself, behind the gradient, so it is the visible fill of a plain
   * button.
   */
  bgColor?: string;
  width?: number;
  height?: number;
  /** Corner radius. */
  br?: number;
  mt?: number;
  mb?: number;
  /** Title size. */
  fz?: number;
  textColor?: string;
  /**
   * Used for the subtitle as well as the title while disabled.
   */
  textDisabledColor?: string;
  leftIcon?: Picture;
  rightIcon?: Picture;
  widthLeftIcon?: number;
  heightLeftIcon?: number;
  widthRightIcon?: number;
  heightRightIcon?: number;
  subtitle?: string;
  /**
   * The subtitle appears only when this is true and `subtitle` is not empty; the text alone is not
   * enough.
   */
  isSubtitle?: boolean;
  /** Spoken name; the title when absent. */
  accessibilityLabel?: string;
  testID?: string;
};

const DEFAULT_GRADIENT: Gradient = [Colors.CornflowerBlue, Colors.Turquoise];

/** The app's main call to action: a glowing gradient pill with optional icons and subtitle. */
export function GradientButton({
  title,
  onPress,
  disabled = false,
  plain = false,
  gradientColors = DEFAULT_GRADIENT,
  bgColor = Colors.Transparent,
  width = 242,
  height = 75,
  br = 10,
  mt = 10,
  mb = 10,
  fz = 20,
  textColor = Colors.White,
  textDisabledColor = Colors.White,
  leftIcon,
  rightIcon,
  widthLeftIcon = 30,
  heightLeftIcon = 30,
  widthRightIcon = 30,
  heightRightIcon = 30,
  subtitle,
  isSubtitle = false,
  accessibilityLabel,
  testID,
}: Props) {
  // Shared by the outer box and the fill inside it, so the gradient's corners follow those of the
  // glow.
  const radius = moderateScale(br);
  // One icon is enough to switch to the three-part row. Both slots are then drawn, the unused one
  // empty, which keeps the title centred.
  const hasIcons = !plain && (!!leftIcon || !!rightIcon);

  const titleBlock = (
    <View style={hasIcons ? styles.titleBetweenIcons : styles.titleBox}>
      <Text
        style={[
          styles.title,
          { fontSize: moderateScale(fz), color: disabled ? textDisabledColor : textColor, opacity: disabled ? 0.5 : 1 },
        ]}
      >
        {title}
      </Text>
      {isSubtitle && !!subtitle && (
        <Text style={[styles.subtitle, { color: disabled ? textDisabledColor : textColor }]}>{subtitle}</Text>
      )}
    </View>
  );

  // The box is drawn even without a picture, to hold its share of the width.
  const icon = (picture: Picture | undefined, w: number, h: number): ReactNode => (
    <View style={styles.iconBox}>
      {!!picture && <PictureView picture={picture} width={moderateScale(w)} height={moderateScale(h)} />}
    </View>
  );

  // `??` falls back to the title only when the label is null or undefined, so an empty label is
  // kept as given.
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
          width: moderateScale(width),
          height: moderateScale(height),
          marginTop: moderateScale(mt),
          marginBottom: moderateScale(mb),
          borderRadius: radius,
          backgroundColor: bgColor,
          boxShadow: `0px 0px ${moderateScale(5)}px #5c7cff80`,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      {plain ? (
        <View style={[styles.fill, { borderRadius: radius }]}>{titleBlock}</View>
      ) : (
        // Runs from the bottom-left corner to the top-right one.
        <LinearGradient
          colors={gradientColors}
          start={{ x: 0, y: 1 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { borderRadius: radius }]}
        >
          {hasIcons && icon(leftIcon, widthLeftIcon, heightLeftIcon)}
          {titleBlock}
          {hasIcons && icon(rightIcon, widthRightIcon, heightRightIcon)}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * With icons the row takes 12 + 70 + 12 = 94 % of the width, and centring splits the remaining 6 %
 * between the two ends. The subtitle has a fixed opacity of 0.5, so disabling changes its colour
 * but not its opacity.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
  fill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A fixed share of the width, not `flex: 0`: the browser reads that as a zero-width box.
  titleBetweenIcons: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: '12%', alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.SemiBold, textAlign: 'center' },
  subtitle: { fontFamily: Fonts.SemiBold, fontSize: moderateScale(16), opacity: 0.5, textAlign: 'center' },
});

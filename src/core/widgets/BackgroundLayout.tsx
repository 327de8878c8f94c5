import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors, moderateScale } from '@/core/theme';

import { LogoMark } from '../../../assets/img/LogoMark';
import { LogoWaves } from '../../../assets/img/LogoWaves';
import { useMiniPlayerVisible } from './miniPlayerVisibility';

type Gradient = readonly [string, string, ...string[]];
type Locations = readonly [number, number, ...number[]];

const DEFAULT_GRADIENT: Gradient = ['#3F3D99', '#3F3D99', '#1E1E46', '#1E1E46'];
const DEFAULT_LOCATIONS: Locations = [0, 0.2, 0.7, 1];

/** Room kept free at the bottom for the mini player, in design units. */
export const MINI_PLAYER_SPACE = 75;

type Props = {
  backgroundColor?: string;
  gradientColors?: Gradient;
  /** Positions of the gradient colours, 0 top to 1 bottom. */
  locations?: Locations;
  /** Picture laid across the top, full width, 290 units high. */
  cover?: ImageSourcePropType;
  /** Draw the logo picture. */
  withBackground?: boolean;
  /** Distance from the top as a percentage; when given, the centred logo mark is used there. */
  positionImage?: `${number}%`;
  /** Height of the logo picture in units; full height when absent. */
  height?: number;
  children?: ReactNode;
  testID?: string;
};

/** A screen's backdrop: colour, gradient, cover and logo behind the content. */
export function BackgroundLayout({
  backgroundColor = Colors.Valhalla,
  gradientColors = DEFAULT_GRADIENT,
  locations = DEFAULT_LOCATIONS,
  cover,
  withBackground = true,
  positionImage,
  height,
  children,
  testID,
}: Props) {
  const isMiniPlayerVisible = useMiniPlayerVisible();
  const logoHeight = height === undefined ? '100%' : moderateScale(height);

  return (
    <View style={[styles.root, { backgroundColor }]} testID={testID}>
      <LinearGradient colors={gradientColors} locations={locations} style={StyleSheet.absoluteFill} pointerEvents="none" />
      {!!cover && (
        <Image source={cover} style={[styles.cover, { height: moderateScale(290) }]} resizeMode="cover" />
      )}
      {withBackground &&
        (positionImage === undefined ? (
          <View style={[styles.logo, { top: 0, height: logoHeight }]} pointerEvents="none" testID="background-logo">
            <LogoWaves width="100%" height="100%" />
          </View>
        ) : (
          <View style={[styles.logo, { top: positionImage, height: logoHeight }]} pointerEvents="none" testID="background-logo-mark">
            <LogoMark width="100%" height="100%" />
          </View>
        ))}
      <View
        style={[styles.content, isMiniPlayerVisible && { paddingBottom: moderateScale(MINI_PLAYER_SPACE) }]}
        testID="background-content"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  logo: { position: 'absolute', left: 0, right: 0, width: '100%' },
  content: { flex: 1 },
});

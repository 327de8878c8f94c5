import type { DimensionValue, ViewStyle } from 'react-native';

import { Colors, moderateScale } from '@/core/theme';

/** Dimming layer behind every sheet. */
export const backdropColor = '#1E1E46B2';

/** Background of a sheet panel: rounded top corners, square when it fills the screen. */
export function sheetStyle(minHeight: DimensionValue = '70%', bg: string = Colors.Valhalla): ViewStyle {
  const radius = minHeight === '100%' ? 0 : moderateScale(30);
  return { backgroundColor: bg, minHeight, borderTopLeftRadius: radius, borderTopRightRadius: radius };
}

/** The drag handle at the top of a sheet. */
export const handleStyle: ViewStyle = {
  backgroundColor: Colors.White,
  opacity: 0.5,
  width: moderateScale(60),
  height: moderateScale(6),
  borderRadius: moderateScale(3),
};

import { StyleSheet } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';

/** The styles the login screen and its sheets share. */
export const loginStyles = StyleSheet.create({
  error: { color: Colors.Mulberry, fontFamily: Fonts.Regular, fontSize: moderateScale(14), marginTop: moderateScale(6) },
  link: {
    color: Colors.LightSlateBlue,
    fontFamily: Fonts.SemiBold,
    fontSize: moderateScale(16),
    textAlign: 'center',
    marginTop: moderateScale(16),
    textDecorationLine: 'underline',
  },
});

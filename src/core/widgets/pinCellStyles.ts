import { StyleSheet } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/core/theme';

/** The row of digit cells used for SMS codes and PINs. */
export const pinCellStyles = StyleSheet.create({
  row: {
    marginTop: moderateScale(60),
    marginBottom: moderateScale(50),
    flexDirection: 'row',
    justifyContent: 'center',
    gap: moderateScale(10),
  },
  cell: {
    width: moderateScale(60),
    height: moderateScale(87),
    backgroundColor: Colors.Transparent,
    borderWidth: moderateScale(2),
    borderColor: Colors.LightSlateBlue,
    borderRadius: moderateScale(20),
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: {
    fontSize: moderateScale(30),
    fontFamily: Fonts.SemiBold,
    color: Colors.White,
    textAlign: 'center',
  },
  /** The cell being filled shows its digit in this colour. */
  focusedDigit: {
    color: Colors.LightSlateBlue,
  },
});

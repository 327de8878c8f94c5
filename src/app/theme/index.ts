export { Colors, type ColorName } from './palette';
export { Fonts, type FontName } from './fonts';
export { moderateScale } from './scale';
export { theme, ThemeProvider, useTheme, type Theme } from './theme';

export { Colors, type ColorName } from './palette';
export { Fonts, type FontName } from './fonts';
export { APP_COLUMN_WIDTH, moderateScale, useAppWidth } from './scale';
export { theme, ThemeProvider, useTheme, type Theme } from './theme';

import { Dimensions, useWindowDimensions } from 'react-native';

// Design lengths are drawn for a 375-unit-wide phone.
const GUIDELINE_WIDTH = 375;

/**
 * The widest the app's column gets: in a wider browser window the page keeps a phone-width column
 * in the middle (public/index.html caps #root at the same width), so lengths scale to the column.
 */
export const APP_COLUMN_WIDTH = 480;

/** The width the app is drawn in: the window's, up to the column's. */
export function useAppWidth(): number {
  return Math.min(useWindowDimensions().width, APP_COLUMN_WIDTH);
}

/**
 * Grows (or shrinks) a design length with the screen width, damped by `factor`:
 * factor 0 keeps the length, factor 1 scales it fully with the width.
 * The width is read on every call so a resized browser window is honoured.
 */
export function moderateScale(size: number, factor = 0.4): number {
  const { width, height } = Dimensions.get('window');
  const shortSide = Math.min(width, APP_COLUMN_WIDTH, height) || GUIDELINE_WIDTH;
  const full = (shortSide / GUIDELINE_WIDTH) * size;
  return size + (full - size) * factor;
}

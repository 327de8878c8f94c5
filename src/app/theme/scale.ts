import { Dimensions } from 'react-native';

// Design lengths are drawn for a 375-unit-wide phone.
const GUIDELINE_WIDTH = 375;

/**
 * Grows (or shrinks) a design length with the screen width, damped by `factor`:
 * factor 0 keeps the length, factor 1 scales it fully with the width.
 * The width is read on every call so a resized browser window is honoured.
 */
export function moderateScale(size: number, factor = 0.4): number {
  const { width, height } = Dimensions.get('window');
  const shortSide = Math.min(width, height) || GUIDELINE_WIDTH;
  const full = (shortSide / GUIDELINE_WIDTH) * size;
  return size + (full - size) * factor;
}

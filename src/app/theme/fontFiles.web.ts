// The browser's copies of the same weights and letters as WOFF2 (scripts/subset-typefaces.mjs):
// about 2 KB smaller per weight on the wire than the TrueType files, and the first screen waits
// for all of them. `Medium` deliberately uses the 600 file, like `SemiBold`.
import { Fonts } from './fonts';

const Nunito_300Light = require('../../../assets/fonts/Nunito_300Light.latin.woff2');
const Nunito_400Regular = require('../../../assets/fonts/Nunito_400Regular.latin.woff2');
const Nunito_600SemiBold = require('../../../assets/fonts/Nunito_600SemiBold.latin.woff2');
const Nunito_700Bold = require('../../../assets/fonts/Nunito_700Bold.latin.woff2');

/** Family name → font file, as handed to the font loader. */
export const fontFiles = {
  [Fonts.Light]: Nunito_300Light,
  [Fonts.Regular]: Nunito_400Regular,
  [Fonts.Medium]: Nunito_600SemiBold,
  [Fonts.SemiBold]: Nunito_600SemiBold,
  [Fonts.Bold]: Nunito_700Bold,
};

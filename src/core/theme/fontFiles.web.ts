// The browser's copies of the same weights and letters as WOFF2 (scripts/subset-typefaces.mjs):
// about 2 KB smaller per weight on the wire than the TrueType files, and the first screen waits
// for all of them.
import { familyFiles } from './fonts';

/** Family name → font file, as handed to the font loader. */
export const fontFiles = familyFiles({
  light: require('../../../assets/fonts/Nunito_300Light.latin.woff2'),
  regular: require('../../../assets/fonts/Nunito_400Regular.latin.woff2'),
  semiBold: require('../../../assets/fonts/Nunito_600SemiBold.latin.woff2'),
  bold: require('../../../assets/fonts/Nunito_700Bold.latin.woff2'),
});

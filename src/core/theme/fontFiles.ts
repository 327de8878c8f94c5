// Only these weights are registered, each cut to the Latin characters Spanish and English use
// (scripts/subset-typefaces.mjs; a third of the full files, which the first screen waits for).
import { familyFiles } from './fonts';

/** Family name → font file, as handed to the font loader. */
export const fontFiles = familyFiles({
  light: require('../../../assets/fonts/Nunito_300Light.latin.ttf'),
  regular: require('../../../assets/fonts/Nunito_400Regular.latin.ttf'),
  semiBold: require('../../../assets/fonts/Nunito_600SemiBold.latin.ttf'),
  bold: require('../../../assets/fonts/Nunito_700Bold.latin.ttf'),
});

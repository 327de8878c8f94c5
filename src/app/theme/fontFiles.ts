// Only these weights are registered, each cut to the Latin characters Spanish and English use
// (scripts/subset-typefaces.mjs; a third of the full files, which the first screen waits for).
// `Medium` deliberately uses the 600 file, like `SemiBold`.
import { Fonts } from './fonts';

const Nunito_300Light = require('../../../assets/fonts/Nunito_300Light.latin.ttf');
const Nunito_400Regular = require('../../../assets/fonts/Nunito_400Regular.latin.ttf');
const Nunito_600SemiBold = require('../../../assets/fonts/Nunito_600SemiBold.latin.ttf');
const Nunito_700Bold = require('../../../assets/fonts/Nunito_700Bold.latin.ttf');

/** Family name → font file, as handed to the font loader. */
export const fontFiles = {
  [Fonts.Light]: Nunito_300Light,
  [Fonts.Regular]: Nunito_400Regular,
  [Fonts.Medium]: Nunito_600SemiBold,
  [Fonts.SemiBold]: Nunito_600SemiBold,
  [Fonts.Bold]: Nunito_700Bold,
};

// Only these weights are registered; importing the weights one by one keeps the other Nunito files out of the bundle.
// `Medium` deliberately uses the 600 file, like `SemiBold`.
import { Nunito_300Light } from '@expo-google-fonts/nunito/300Light';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';

import { Fonts } from './fonts';

/** Family name → font file, as handed to the font loader. */
export const fontFiles = {
  [Fonts.Light]: Nunito_300Light,
  [Fonts.Regular]: Nunito_400Regular,
  [Fonts.Medium]: Nunito_600SemiBold,
  [Fonts.SemiBold]: Nunito_600SemiBold,
  [Fonts.Bold]: Nunito_700Bold,
};

import type { FontScaling } from './fontScaling.types';

// Browsers have no system font scale that reaches react-native-web's text; page zoom is the user's choice.
export const fontScaling: FontScaling = {
  disableSystemFontScaling: () => {},
};

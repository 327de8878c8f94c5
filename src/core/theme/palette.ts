/** The app's named colours; styles refer to colours only by these names. */
export const Colors = {
  Transparent: 'rgba(0,0,0,0)',
  TransparentBlack: 'rgba(0,0,0, 0.9)',
  TransparentSemiBlack: 'rgba(0,0,0, 0.7)',
  TransparentLightBlack: 'rgba(0,0,0, 0.5)',
  WhiteTransparent: '#FFFFFF25',
  WhiteSemibold: '#FFFFFF65',
  DarkSlateBlue: '#3F3D99',
  Valhalla: '#1E1E46',
  LightSlateBlue: '#7674FF',
  Scampi: '#6A65A8',
  ScampiTransparent: '#6A65A84D',
  Heliotrope: '#CD6BF1',
  White: '#FFFFFF',
  Turquoise: '#3ED9E6',
  CornflowerBlue: '#5C7CFF',
  Mulberry: '#E04B9B',
  Salmon: '#F0876B',
  MidnightExpress: '#161636',
  BlackRussian: '#14142F',
  LightShade: '#4BE079',
  Aquamarine: '#5CFFD3',
} as const;

/**
 * Derived from the keys of `Colors`, so a new colour joins the union by itself, and renaming or
 * removing one makes code that still uses the old name under this type fail to compile.
 */
export type ColorName = keyof typeof Colors;

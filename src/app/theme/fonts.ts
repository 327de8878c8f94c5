/** Typeface family names registered at start-up; styles name typefaces only through these. */
export const Fonts = {
  Light: 'Light',
  Regular: 'Regular',
  Medium: 'Medium',
  SemiBold: 'SemiBold',
  Bold: 'Bold',
} as const;

export type FontName = keyof typeof Fonts;

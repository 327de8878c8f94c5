/** Typeface family names registered at start-up; styles name typefaces only through these. */
export const Fonts = {
  Light: 'Light',
  Regular: 'Regular',
  Medium: 'Medium',
  SemiBold: 'SemiBold',
  Bold: 'Bold',
} as const;

export type FontName = keyof typeof Fonts;

/**
 * Family name → font file, as handed to the font loader, from the four weight files each
 * platform ships. `Medium` deliberately uses the 600 file, like `SemiBold`.
 */
export function familyFiles<File>(weights: { light: File; regular: File; semiBold: File; bold: File }): Record<string, File> {
  return {
    [Fonts.Light]: weights.light,
    [Fonts.Regular]: weights.regular,
    [Fonts.Medium]: weights.semiBold,
    [Fonts.SemiBold]: weights.semiBold,
    [Fonts.Bold]: weights.bold,
  };
}

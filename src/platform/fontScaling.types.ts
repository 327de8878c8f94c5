export type FontScaling = {
  /** Makes every Text and TextInput ignore the system font size unless it asks otherwise. */
  disableSystemFontScaling(): void;
};

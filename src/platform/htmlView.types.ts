import type { TextStyle } from 'react-native';

/** Props of the HTML view. */
export type HtmlViewProps = {
  /** The markup to show; it is drawn with the app's own text and picture elements, never run as a page. */
  html: string;
  /** Width the content lays out in, in pixels. */
  width: number;
  /** Text style of the whole content (inherited by every element). */
  baseStyle?: TextStyle;
  /** Colour of links. */
  linkColor?: string;
  testID?: string;
};

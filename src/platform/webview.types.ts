import type { StyleProp, ViewStyle } from 'react-native';

/** Props of the web page view. */
export type WebPageProps = {
  /** Address of the page. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says for the spinner shown until the page has loaded, in the user's language. */
  loadingLabel: string;
  /** What the page is, in words, for a screen reader (the web frame's title); the address when absent. */
  title?: string;
  /** Colour behind the page while it loads. */
  backgroundColor?: string;
  testID?: string;
};

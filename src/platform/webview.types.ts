import type { StyleProp, ViewStyle } from 'react-native';

/** Props of the web page view. */
export type WebPageProps = {
  /** Address of the page. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Colour behind the page while it loads. */
  backgroundColor?: string;
  testID?: string;
};

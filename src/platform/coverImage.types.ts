import type { ImageStyle, StyleProp } from 'react-native';

/** A cover picture filling its box, read from the picture cache that the start-up preload fills. */
export type CoverImageProps = { uri: string; style?: StyleProp<ImageStyle>; testID?: string };

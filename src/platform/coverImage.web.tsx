import { Image } from 'react-native';

import type { CoverImageProps } from './coverImage.types';

// The browser's <img> reads the cache the start-up preload filled (imageCache.web.ts); the
// phone image library would only add to the first load here.
export function CoverImage({ uri, style, testID }: CoverImageProps) {
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} />;
}

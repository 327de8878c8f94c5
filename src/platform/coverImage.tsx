import { Image } from 'expo-image';

import type { CoverImageProps } from './coverImage.types';

// The phone draws covers with the image library whose cache the start-up preload fills
// (imageCache.ts), at high priority: covers are the first thing a list shows.
export function CoverImage({ uri, style, testID }: CoverImageProps) {
  return <Image source={{ uri }} style={style} contentFit="cover" priority="high" cachePolicy="memory-disk" testID={testID} />;
}

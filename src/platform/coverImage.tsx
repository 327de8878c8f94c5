import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';

import { coverLoadStarted } from './coverLoads';

import type { CoverImageProps } from './coverImage.types';

// The phone draws covers with the image library whose cache the start-up preload fills
// (imageCache.ts), at high priority: covers are the first thing a list shows.
export function CoverImage({ uri, style, testID }: CoverImageProps) {
  const loaded = useLoadCounted(uri);
  return <Image source={{ uri }} style={style} contentFit="cover" priority="high" cachePolicy="memory-disk" testID={testID} onLoadEnd={loaded} />;
}

/** Counts the cover as loading from its mount (or a new address) until its picture loads or fails. */
function useLoadCounted(uri: string): () => void {
  const end = useRef<() => void>(() => undefined);
  useEffect(() => {
    const ended = coverLoadStarted();
    end.current = ended;
    return ended;
  }, [uri]);
  return () => end.current();
}

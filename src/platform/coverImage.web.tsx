import { useEffect, useRef } from 'react';
import { Image } from 'react-native';

import { coverLoadStarted } from './coverLoads';

import type { CoverImageProps } from './coverImage.types';

// The browser's <img> reads the cache the start-up preload filled (imageCache.web.ts); the
// phone image library would only add to the first load here.
export function CoverImage({ uri, style, testID }: CoverImageProps) {
  const loaded = useLoadCounted(uri);
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} onLoadEnd={loaded} />;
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

/*
 * Fills expo-image's memory and disk caches, dropping empty or non-string sources and skipping an
 * empty batch.
 */
import { Image } from 'expo-image';

import type { ImageCache } from './imageCache.types';

export const imageCache: ImageCache = {
  prefetch: async (sources) => {
    const urls = sources.filter((s): s is string => typeof s === 'string' && s.length > 0);
    if (urls.length > 0) await Image.prefetch(urls, 'memory-disk');
  },
};

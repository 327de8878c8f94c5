export type ImageCache = {
  /** Fetches each picture into the cache ahead of its first use; resolves when all are tried. */
  prefetch(sources: string[]): Promise<void>;
};

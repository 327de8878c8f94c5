export type ImageCache = {
  /**
   * Fetches each picture into the cache ahead of its first use; resolves when all are tried. `urgent` pictures
   * (those of the screen about to show) go at once and first; others wait for an idle moment where that exists.
   */
  prefetch(sources: string[], options?: { urgent?: boolean }): Promise<void>;
};

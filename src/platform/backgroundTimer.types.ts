/** A repeating timer that keeps firing while the app is in the background. */
export type BackgroundTimer = {
  /** Calls `tick` every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
};

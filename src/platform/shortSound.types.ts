/** A loaded short sound. */
export type Sound = {
  /** Starts playing from where it stands. */
  play(): void;
  /** Stops and frees the sound; later calls do nothing. */
  unload(): void;
};

/** A player for short sounds (previews), apart from the app's background queue player. */
export type ShortSoundPlayer = {
  /** Loads the sound at `url`. */
  load(url: string): Sound;
};

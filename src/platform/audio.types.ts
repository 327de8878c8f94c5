/** One entry of the background player's queue: what the media controls show and what plays. */
export type AudioQueueItem = {
  _id?: string;
  title?: string;
  /** Address of the media file: the local copy when there is one, otherwise the server's. */
  url?: string;
  artist?: string;
  album?: string;
  genre?: string;
  artwork?: string;
  /** Length in seconds, as the catalogue says. */
  duration?: number;
  date?: string;
};

/** The player's playback state; buffering while asked to play counts as playing. */
export type PlaybackState = 'none' | 'loading' | 'playing' | 'paused' | 'stopped' | 'ended';

/** Repeat modes the app uses: off, or repeat the current track. */
export type RepeatMode = 'off' | 'track';

/** A change of the current entry. */
export type TrackChange = {
  /** Seconds reached in the entry that was left. */
  position: number;
  /** Index of the entry now current; absent when the queue has run out. */
  index?: number;
};

/** Controls the system offers for the player (lock screen, notification, headset, browser). */
export type Capability = 'play' | 'pause' | 'next' | 'previous' | 'seek';

/** A press on the system's media controls, or a change of audio focus. */
export type RemoteEvent =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'seek'; position: number }
  | { type: 'duck'; permanent: boolean; paused: boolean };

/** Position and duration of the current entry, in seconds (0 while unknown). */
export type Progress = { position: number; duration: number };

/** The app's one background audio player with a queue. */
export type AudioPlayer = {
  /** Prepares the player once (audio mode, the queue, the remote-control service); later calls do nothing. */
  setup(): Promise<void>;
  /** Declares the media controls offered: `capabilities` in full views, `compact` in small ones. */
  setCapabilities(options: { capabilities: Capability[]; compact: Capability[] }): Promise<void>;
  /** Appends entries to the queue. */
  add(items: AudioQueueItem[]): Promise<void>;
  /** Plays the current entry. */
  play(): Promise<void>;
  /** Pauses the current entry. */
  pause(): Promise<void>;
  /** Stops playback and goes back to the start of the current entry; the queue stays. */
  stop(): Promise<void>;
  /** Empties the queue and stops playback. */
  reset(): Promise<void>;
  /** Moves to the next entry; nothing at the end of the queue. */
  skipToNext(): Promise<void>;
  /** Moves to the previous entry; nothing at its start. */
  skipToPrevious(): Promise<void>;
  /** Moves to the entry at `index`. */
  skip(index: number): Promise<void>;
  /** Seeks to `seconds` in the current entry. */
  seekTo(seconds: number): Promise<void>;
  /** The repeat mode now in force. */
  getRepeatMode(): Promise<RepeatMode>;
  /** Sets the repeat mode. */
  setRepeatMode(mode: RepeatMode): Promise<void>;
  /** Index of the current entry; null when the queue is empty. */
  getCurrentIndex(): Promise<number | null>;
  /** The current entry; null when the queue is empty. */
  getCurrentItem(): Promise<AudioQueueItem | null>;
  /** The playback state now. */
  getState(): Promise<PlaybackState>;
  /** Position and duration of the current entry, read at once (the progress bar polls it). */
  getProgress(): Progress;
  /** Sets the output volume, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Calls `listener` on every change of the current entry; returns the unsubscribe function. */
  onTrackChange(listener: (change: TrackChange) => void): () => void;
  /** Calls `listener` on every change of the playback state; returns the unsubscribe function. */
  onStateChange(listener: (state: PlaybackState) => void): () => void;
  /** Calls `listener` when the current entry fails to play; returns the unsubscribe function. */
  onError(listener: (error: unknown) => void): () => void;
  /** Calls `listener` on every media-control press and audio-focus change; returns the unsubscribe function. */
  onRemote(listener: (event: RemoteEvent) => void): () => void;
};

import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One status report of the video view. */
export type VideoStatus = {
  /** Position in the current pass, in milliseconds. */
  positionMillis: number;
  /** Length of the video in milliseconds; 0 while unknown. */
  durationMillis: number;
  isPlaying: boolean;
  /** True on the one report that closes a pass (the video reached its end). */
  didJustFinish: boolean;
};

/** Commands of a mounted video view. */
export type VideoControls = {
  /** Starts or resumes playback. */
  play(): void;
  /** Pauses where it is. */
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
};

/** Props of the video view. */
export type VideoViewProps = {
  /** Address of the video file. */
  source: string;
  /** Start playing as soon as the video has loaded (each new source). */
  shouldPlay?: boolean;
  /** At the end of a pass, start the next one at once; read at that moment, so it may change while playing. */
  isLooping: boolean;
  /** How often a status report comes while the video is loaded, in milliseconds. */
  statusIntervalMs?: number;
  /** Each report replaces the last; a finished pass reports `didJustFinish` once. */
  onStatus: (status: VideoStatus) => void;
  /** The view's commands. */
  ref?: Ref<VideoControls>;
  style?: StyleProp<ViewStyle>;
  /** Spoken name of the picture. */
  accessibilityLabel?: string;
  testID?: string;
};

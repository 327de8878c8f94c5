import { RecordingPresets, type IOSOutputFormat, type RecordingOptions } from 'expo-audio';

// The high-quality preset with the takes' own extensions: ".mp3" on Android, ".mp4" on iOS
// with MPEG-4 AAC. The browser's MediaRecorder ignores both and records what it records
// (WebM/Opus in Chromium).
export const takeOptions: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  android: { ...RecordingPresets.HIGH_QUALITY.android, extension: '.mp3' },
  ios: { ...RecordingPresets.HIGH_QUALITY.ios, extension: '.mp4', outputFormat: 'aac ' as IOSOutputFormat },
};

/** How often a running recorder's status is read. */
export const STATUS_INTERVAL_MS = 250;

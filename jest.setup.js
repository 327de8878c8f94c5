/* global jest */
// Native modules the app reaches only through src/platform/ get their stand-ins here,
// so every suite sees the same fakes.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(),
  createAudioPlaylist: jest.fn(),
  setAudioModeAsync: jest.fn(async () => {}),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  useAudioRecorder: jest.fn(),
  useAudioRecorderState: jest.fn(() => ({ durationMillis: 0, isRecording: false })),
  useAudioPlayer: jest.fn(),
  useAudioPlayerStatus: jest.fn(() => ({})),
  RecordingPresets: { HIGH_QUALITY: {} },
}));
// The phone's track player: calls recorded, events raised by tests (`emitNative`).
jest.mock('react-native-track-player', () => require('./src/platform/testing/trackPlayerFake'));
// The background audio player: the real queue logic over an in-memory playlist (tests drive
// it through `fakePlaylist` of src/platform/testing/audioFake.ts).
jest.mock('@/platform/audio', () => require('./src/platform/testing/audioFake'));

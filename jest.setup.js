/* global jest */
// Native modules the app reaches only through src/platform/ get their stand-ins here,
// so every suite sees the same fakes.

// The preset's platform constants name React Native 1000.0.0. Libraries that branch on the
// version then take paths no phone of this app takes: the stack navigator reaches for the
// deprecated InteractionManager, which React Native 0.82 and later do without. Report the
// installed version, as a phone does.
{
  const { NativeModules } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = NativeModules.PlatformConstants.getConstants();
  NativeModules.PlatformConstants.getConstants = () => ({ ...constants, reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}
// The preset's stand-ins include Expo Go's own module, so Expo libraries believe they run inside
// Expo Go (expo-notifications then warns that Expo Go has no push). The app runs as its own build.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));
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

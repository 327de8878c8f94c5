import { requestRecordingPermissionsAsync, setAudioModeAsync, type AudioRecorder } from 'expo-audio';
import AudioModule from 'expo-audio/build/AudioModule';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { STATUS_INTERVAL_MS, takeOptions } from './recorderOptions';
import type { ActiveRecording, Recorder } from './recorder.types';

// expo-audio offers its recorder only through a hook; a take needs a fresh recorder per start
// (its stop discards it), so the module's own class is built here the way the hook builds it.
type RecorderClass = new (options: unknown) => AudioRecorder;

export const recorder: Recorder = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  // The playback mode after a take is the background player's own, so the player keeps playing
  // in the background and the takes play through the speaker.
  setRecordingMode: (recording) =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: recording,
      shouldRouteThroughEarpiece: false,
    }),
  start: async (onStatus): Promise<ActiveRecording> => {
    const Recorder = (AudioModule as unknown as { AudioRecorder: RecorderClass }).AudioRecorder;
    const native = new Recorder(createRecordingOptions(takeOptions));
    try {
      await native.prepareToRecordAsync();
      native.record();
    } catch (e) {
      native.release();
      throw e;
    }
    const poll = setInterval(() => {
      const { durationMillis, canRecord, isRecording } = native.getStatus();
      onStatus({ durationMillis, canRecord, isRecording });
    }, STATUS_INTERVAL_MS);
    return {
      stop: async () => {
        clearInterval(poll);
        try {
          await native.stop();
          const uri = native.uri ?? native.getStatus().url;
          if (!uri) throw new Error('the recorder left no file');
          return uri;
        } finally {
          native.release();
        }
      },
    };
  },
};

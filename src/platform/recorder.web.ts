import { requestRecordingPermissionsAsync, type AudioRecorder } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import { STATUS_INTERVAL_MS, takeOptions } from './recorderOptions';
import type { ActiveRecording, Recorder } from './recorder.types';

// expo-audio's web recorder over MediaRecorder. Its file is a `blob:` address valid in this
// page only, which the upload reads back. The browser has no audio mode to switch.
type RecorderClass = new (options: unknown) => AudioRecorder;

export const recorder: Recorder = {
  requestPermission: async () => {
    try {
      return (await requestRecordingPermissionsAsync()).granted;
    } catch {
      // No microphone, or the page may not ask: the same as a refusal.
      return false;
    }
  },
  setRecordingMode: async () => {},
  start: async (onStatus): Promise<ActiveRecording> => {
    const web = new (AudioRecorderWeb as unknown as RecorderClass)(createRecordingOptions(takeOptions));
    await web.prepareToRecordAsync();
    web.record();
    const poll = setInterval(() => {
      const { durationMillis, canRecord, isRecording } = web.getStatus();
      onStatus({ durationMillis, canRecord, isRecording });
    }, STATUS_INTERVAL_MS);
    return {
      stop: async () => {
        clearInterval(poll);
        await web.stop();
        if (!web.uri) throw new Error('the recorder left no file');
        return web.uri;
      },
    };
  },
};

recorder satisfies Recorder;

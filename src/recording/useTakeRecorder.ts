import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast } from '@/core/widgets/toast';
import { recorder } from '@/platform/recorder';
import type { ActiveRecording, RecorderStatus } from '@/platform/recorder.types';

/** A take lasts one minute at most. */
export const TAKE_LIMIT_MS = 60_000;

// The recorder's own words, the same in every language.
export const MICROPHONE_REFUSED = 'Sorry, we need audio roll permissions to make this work!';

/**
 * One take at a time: asks for the microphone, records, stops by itself at one minute and
 * hands the file's address to `onTake`. Leaving while recording throws the take away.
 */
export function useTakeRecorder(onTake: (uri: string) => void) {
  const [status, setStatus] = useState<RecorderStatus | null>(null);
  const [isRecording, setIsRecording] = useState(false);
  const active = useRef<ActiveRecording | null>(null);
  const onTakeRef = useRef(onTake);
  useEffect(() => {
    onTakeRef.current = onTake;
  });

  const stop = useCallback(async () => {
    const running = active.current;
    if (!running) return;
    active.current = null;
    setIsRecording(false);
    setStatus(null);
    try {
      await recorder.setRecordingMode(false);
      const uri = await running.stop();
      onTakeRef.current(uri);
    } catch (e) {
      console.log('recording not stopped', e);
    }
  }, []);

  const start = useCallback(async () => {
    if (active.current) return;
    let granted = false;
    try {
      granted = await recorder.requestPermission();
    } catch (e) {
      console.log('microphone permission not asked', e);
    }
    if (!granted) {
      showErrorToast(MICROPHONE_REFUSED);
      return;
    }
    try {
      await recorder.setRecordingMode(true);
      const running = await recorder.start((next) => {
        setStatus(next);
        if (next.durationMillis >= TAKE_LIMIT_MS && next.canRecord) void stop();
      });
      active.current = running;
      setIsRecording(true);
    } catch (e) {
      console.log('recording not started', e);
    }
  }, [stop]);

  /** Forgets the status shown from an earlier take. */
  const reset = useCallback(() => setStatus(null), []);

  useEffect(
    () => () => {
      const running = active.current;
      active.current = null;
      if (running) {
        void recorder.setRecordingMode(false).catch(() => undefined);
        running.stop().catch((e: unknown) => console.log('recording not released', e));
      }
    },
    [],
  );

  return { status, isRecording, start, stop, reset };
}

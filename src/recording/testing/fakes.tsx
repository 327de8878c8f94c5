// Stand-ins for the recording screens' tests: a sheet that shows its content only while open
// and reports every close, a recorder driven by the test, and a short-sound player that notes
// what it loads and unloads.
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Text, View } from 'react-native';

import type { Recorder, RecorderStatus } from '@/platform/recorder.types';

type SheetProps = { children?: ReactNode; header?: ReactNode; onClosed?: () => void; ref?: Ref<unknown> };

export function OpenOnlySheet({ children, header, onClosed, ref }: SheetProps) {
  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);
  const closed = useRef(onClosed);
  useLayoutEffect(() => {
    closed.current = onClosed;
  });
  useImperativeHandle(ref, () => ({
    open: () => {
      isOpen.current = true;
      setOpen(true);
    },
    close: () => {
      if (!isOpen.current) return;
      isOpen.current = false;
      setOpen(false);
      closed.current?.();
    },
  }));
  return open ? (
    <View testID="open-sheet">
      {header}
      {children}
    </View>
  ) : null;
}

/** The loading overlay as a word, so a test sees when it shows. */
export function BusyOverlay({ visible }: { visible?: boolean }) {
  return visible ? <Text>busy</Text> : null;
}

/** The recorder the tests drive: `emit` sends a status, `stops` counts finished takes. */
type FakeRecorder = {
  granted: boolean;
  failStart: boolean;
  nextUri: string;
  listener: ((status: RecorderStatus) => void) | null;
  stops: number;
  recorder: Recorder;
  emit(durationMillis: number): void;
  reset(): void;
};

export const fakeRecorder: FakeRecorder = {
  granted: true,
  failStart: false,
  nextUri: 'file:///takes/heart-1.mp3',
  listener: null as ((status: RecorderStatus) => void) | null,
  stops: 0,
  recorder: {
    requestPermission: jest.fn(async () => fakeRecorder.granted),
    setRecordingMode: jest.fn(async () => {}),
    start: jest.fn(async (onStatus: (status: RecorderStatus) => void): Promise<{ stop: () => Promise<string> }> => {
      if (fakeRecorder.failStart) throw new Error('no microphone');
      fakeRecorder.listener = onStatus;
      return {
        stop: async (): Promise<string> => {
          fakeRecorder.stops += 1;
          fakeRecorder.listener = null;
          return fakeRecorder.nextUri;
        },
      };
    }),
  },
  emit(durationMillis: number) {
    fakeRecorder.listener?.({ durationMillis, canRecord: true, isRecording: true });
  },
  reset() {
    fakeRecorder.granted = true;
    fakeRecorder.failStart = false;
    fakeRecorder.nextUri = 'file:///takes/heart-1.mp3';
    fakeRecorder.listener = null;
    fakeRecorder.stops = 0;
  },
};

/** Loaded and unloaded previews, by address. */
export const fakeSounds = {
  log: [] as string[],
  shortSound: {
    load: (url: string) => {
      fakeSounds.log.push(`load ${url}`);
      return {
        play: () => fakeSounds.log.push(`play ${url}`),
        unload: () => fakeSounds.log.push(`unload ${url}`),
      };
    },
  },
};

export const locale = { t: (key: string) => key, translateMessage: (e: { message_en?: string; message?: string } | null) => e?.message_en ?? e?.message ?? '', localeProvider: { name: 'en', _id: 'lang-en' } };

// The audio engine's store: the queue's tracks, the current track, the player and mini-player
// flags and the sleep timer. It sets the background player up once, mirrors its events and
// runs the sleep timer's ticker.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type Dispatch, type ReactNode, type RefObject } from 'react';

import { createExternalStore, useStoreSelector, type ExternalStore } from '@/core/externalStore';

import type { Track } from '@/api/types';
import { audio } from '@/platform/audio';
import type { AudioQueueItem } from '@/platform/audio.types';
import { backgroundTimer } from '@/platform/backgroundTimer';

import { transform } from './tracks';

/** The sleep timer, written by the alarm and timer screen. */
export type SleepTimer = {
  /** Listening time in whole minutes. */
  time: number;
  /** True while the timer runs. */
  active: boolean;
  /** When playback pauses: local date and time with its UTC offset, e.g. "2026-12-23T23:30:00+01:00". */
  stop?: string;
};

export type TrackState = {
  /** The tracks of the current queue, in queue order: a queue index names a track here. */
  audioFiles: Track[];
  /** The track now current; an empty record after `stop`. */
  currentAudio: Track | null;
  isReady: boolean;
  isPlaying: boolean;
  isLoop: boolean;
  /** Raised when a track played to its end, while `currentAudio` is still that track. */
  finished: boolean;
  isMiniPlaying: boolean;
  visibleMiniPlayer: boolean;
  tabBar: boolean;
  timer: SleepTimer;
};

export type TrackAction = { type: 'UPDATE'; payload: Partial<TrackState> };

/** The engine's operations; stable for the store's lifetime. */
export type TrackActions = {
  dispatch: Dispatch<TrackAction>;
  /** Merges a partial state into the engine's state. */
  updateState: (payload: Partial<TrackState>) => void;
  /** Makes `list` the new queue and starts playing its first track; the lock screen names its tracks in `language`. */
  setAudioFiles: (list: Track[], language?: string) => Promise<void>;
};

export type TrackContextValue = TrackState & TrackActions;

/** What the context holds: the state outside React and the operations, neither ever replaced. */
export type TrackStoreValue = TrackActions & { store: ExternalStore<TrackState, TrackAction> };

export const initialTrackState: TrackState = {
  audioFiles: [],
  currentAudio: null,
  isReady: false,
  isPlaying: false,
  isLoop: false,
  finished: false,
  isMiniPlaying: false,
  visibleMiniPlayer: false,
  tabBar: true,
  timer: { time: 60, active: false },
};

/** Merges `UPDATE` payloads field by field; any other action type is a programming error. */
export function TrackReducer(state: TrackState, action: TrackAction): TrackState {
  switch (action.type) {
    case 'UPDATE': {
      // An update that changes nothing keeps the state, so no observer redraws for it.
      const keys = Object.keys(action.payload) as (keyof TrackState)[];
      if (keys.every((key) => Object.is(state[key], action.payload[key]))) return state;
      return { ...state, ...action.payload };
    }
    default:
      throw new Error(`Unhandled action type: ${(action as { type: string }).type}`);
  }
}

/** Empties the player and clears the current track; true when done, nothing on failure. */
export async function stop(dispatch: Dispatch<TrackAction>): Promise<true | undefined> {
  try {
    dispatch({ type: 'UPDATE', payload: { currentAudio: {}, isPlaying: false, isMiniPlaying: false, visibleMiniPlayer: false } });
    await audio.reset();
    return true;
  } catch (e) {
    console.log('stop failed', e);
    return undefined;
  }
}

/** The tracks whose queue items were built, in order, so queue indices name tracks again. */
export function alignTracks(tracks: readonly Track[], items: readonly AudioQueueItem[]): Track[] {
  if (items.length === tracks.length) return [...tracks];
  const kept: Track[] = [];
  let t = 0;
  for (const item of items) {
    while (t < tracks.length && tracks[t]?._id !== item._id) t++;
    if (t < tracks.length) kept.push(tracks[t++]);
  }
  return kept;
}

/** The stop moment in epoch milliseconds; NaN when it cannot be read. */
function stopTime(stopAt: unknown): number {
  if (stopAt instanceof Date) return stopAt.getTime();
  if (typeof stopAt === 'number') return stopAt;
  if (typeof stopAt === 'string') return new Date(stopAt).getTime();
  return NaN;
}

/** Resolves once the player says it plays, or after `ms` at the latest. */
function untilPlaying(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      off();
      resolve();
    };
    const timer = setTimeout(done, ms);
    const off = audio.onStateChange((playback) => {
      if (playback === 'playing') done();
    });
  });
}

/** How long before the stop the volume starts to fade out. */
export const SLEEP_FADE_MS = 10_000;
const TICK_MS = 1000;
const FADE_STEP_MS = 100;
const FIRST_SOUND_WAIT_MS = 600;

type StateRef = RefObject<TrackState>;
type PendingMove = RefObject<{ index?: number } | null>;

/**
 * Sets the player up once and mirrors its events into the engine's state: a track that played to
 * its end raises `finished` first, and the current track moves on once observers have seen it.
 */
function usePlayerEvents(finished: boolean, stateRef: StateRef, pendingMoveRef: PendingMove, dispatch: Dispatch<TrackAction>) {
  // Set-up, and the player's events, for the life of the store.
  useEffect(() => {
    audio
      .setup()
      .then(() =>
        audio.setCapabilities({ capabilities: ['play', 'pause', 'next', 'previous', 'seek'], compact: ['play', 'pause'] }),
      )
      .catch((e: unknown) => console.log('player set-up failed', e));
    const offChange = audio.onTrackChange(({ position, index }) => {
      const { currentAudio, audioFiles } = stateRef.current;
      const length = currentAudio?.track_time ?? 0;
      if (position > 0 && length > 0 && position >= length) {
        // The mark goes out first, while `currentAudio` is still the track that ended.
        pendingMoveRef.current = { index };
        dispatch({ type: 'UPDATE', payload: { finished: true } });
        return;
      }
      if (index !== undefined && audioFiles[index]) {
        dispatch({ type: 'UPDATE', payload: { currentAudio: audioFiles[index], finished: false } });
      }
    });
    const offState = audio.onStateChange((playback) => {
      dispatch({ type: 'UPDATE', payload: { isPlaying: playback === 'playing' } });
    });
    const offError = audio.onError((e) => console.log('playback error', e));
    return () => {
      offChange();
      offState();
      offError();
    };
  }, [dispatch, stateRef, pendingMoveRef]);

  // Children's effects run before this one, so by now the player or the mini player has seen
  // the mark with the ended track; only then does the current track move on.
  useEffect(() => {
    const move = pendingMoveRef.current;
    if (!finished || !move) return;
    pendingMoveRef.current = null;
    const next = move.index === undefined ? undefined : stateRef.current.audioFiles[move.index];
    if (next) dispatch({ type: 'UPDATE', payload: { currentAudio: next, finished: false } });
  }, [finished, dispatch, stateRef, pendingMoveRef]);
}

/** The sleep timer: fades the volume out over its last seconds, then pauses and switches itself off. */
function useSleepTimer(timer: SleepTimer, stateRef: StateRef, dispatch: Dispatch<TrackAction>) {
  // The sleep timer's ticker: restarted on every change of the timer, stopped when it is off.
  useEffect(() => {
    if (!timer.active) return;
    const stopAt = stopTime(timer.stop);
    // The fade has its own finer steps, so the volume glides down instead of dropping a
    // tenth each second; the pause itself stays with the one-second ticker.
    let stopFade: (() => void) | null = null;
    const fadeStep = () => {
      if (!Number.isNaN(stopAt)) void audio.setVolume(Math.max(0, Math.min(1, (stopAt - Date.now()) / SLEEP_FADE_MS)));
    };
    const endFade = () => {
      stopFade?.();
      stopFade = null;
    };
    const cancel = backgroundTimer.every(TICK_MS, () => {
      const latest = stateRef.current.timer;
      if (!latest.active || !latest.stop || Number.isNaN(stopAt)) return;
      const now = Date.now();
      if (Math.floor(now / 1000) > Math.floor(stopAt / 1000)) {
        endFade();
        void audio.pause().then(() => audio.setVolume(1));
        dispatch({ type: 'UPDATE', payload: { timer: { time: latest.time, active: false } } });
        return;
      }
      if (stopAt - now <= SLEEP_FADE_MS) {
        fadeStep();
        stopFade ??= backgroundTimer.every(FADE_STEP_MS, fadeStep);
      }
    });
    return () => {
      cancel();
      if (stopFade) {
        endFade();
        void audio.setVolume(1);
      }
    };
  }, [timer, dispatch, stateRef]);
}

export const TrackContext = createContext<TrackStoreValue | null>(null);

export function TrackProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createExternalStore(TrackReducer, initialTrackState));
  const { dispatch } = store;
  // The provider follows the state for its own effects; its children re-render only through
  // their own subscriptions.
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  // The latest committed state, for the player's event handlers and the ticker.
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  // The index a finished track moves on to, applied once observers have seen the mark.
  const pendingMove = useRef<{ index?: number } | null>(null);
  const generation = useRef(0);

  const updateState = useCallback((payload: Partial<TrackState>) => dispatch({ type: 'UPDATE', payload }), [dispatch]);

  usePlayerEvents(state.finished, stateRef, pendingMove, dispatch);
  useSleepTimer(state.timer, stateRef, dispatch);

  const setAudioFiles = useCallback(async (list: Track[], language?: string) => {
    const run = ++generation.current;
    await stop(dispatch);
    pendingMove.current = null;
    const items = await transform(list, language);
    if (run !== generation.current) return; // a newer queue took over meanwhile
    // A track without a queue item is left out of the engine's list too, so queue indices
    // keep naming the right tracks.
    const kept = alignTracks(list, items);
    const first = kept[0] ?? {};
    stateRef.current = { ...stateRef.current, audioFiles: kept, currentAudio: first };
    // The queue starts before the state changes: the player's first full render is the
    // longest step, so it waits until the sound has started (or a short while at most)
    // instead of holding up the audio's loading.
    const sounding = untilPlaying(FIRST_SOUND_WAIT_MS);
    await audio.add(items);
    await audio.play();
    await audio.setRepeatMode('off');
    await sounding;
    if (run !== generation.current) return;
    dispatch({ type: 'UPDATE', payload: { audioFiles: kept, currentAudio: first, isReady: true, isLoop: false } });
  }, [dispatch]);

  const value = useMemo<TrackStoreValue>(() => ({ store, dispatch, updateState, setAudioFiles }), [store, dispatch, updateState, setAudioFiles]);
  return <TrackContext.Provider value={value}>{children}</TrackContext.Provider>;
}

function useTrackStore(hook: string): TrackStoreValue {
  const value = useContext(TrackContext);
  if (!value) throw new Error(`${hook} must be used inside TrackProvider`);
  return value;
}

/**
 * The engine's whole state and operations; the component re-renders on every change of the
 * engine. Only inside `TrackProvider`.
 */
export function useTrack(): TrackContextValue {
  const { store, dispatch, updateState, setAudioFiles } = useTrackStore('useTrack');
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return useMemo(() => ({ ...state, dispatch, updateState, setAudioFiles }), [state, dispatch, updateState, setAudioFiles]);
}

/** The engine's operations alone: the component never re-renders for the engine's state. */
export function useTrackActions(): TrackActions {
  const { dispatch, updateState, setAudioFiles } = useTrackStore('useTrackActions');
  return useMemo(() => ({ dispatch, updateState, setAudioFiles }), [dispatch, updateState, setAudioFiles]);
}

/** The part of the engine's state `selector` picks; the component re-renders only when it changes. */
export function useTrackSelector<T>(selector: (state: TrackState) => T): T {
  return useStoreSelector(useTrackStore('useTrackSelector').store, selector);
}

const detachedTrackStore = createExternalStore(TrackReducer, initialTrackState);

/** Like `useTrackSelector`, but outside `TrackProvider` it reads the engine's initial state. */
export function useTrackSelectorIfProvided<T>(selector: (state: TrackState) => T): T {
  return useStoreSelector(useContext(TrackContext)?.store ?? detachedTrackStore, selector);
}

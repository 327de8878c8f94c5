// Jest's stand-in for react-native-track-player: every call is recorded (each function is a
// `jest.fn`) and resolves at once; tests raise the native player's events with `emitNative`.
// The constants keep the library's own values.
type NativeListener = (payload: any) => void;

/**
 * Module-level, so listeners outlive a single test until their `remove` is called; resetting the
 * mocks does not empty this map.
 */
const listeners = new Map<string, Set<NativeListener>>();

export enum Event {
  PlaybackState = 'playback-state',
  PlaybackError = 'playback-error',
  PlaybackQueueEnded = 'playback-queue-ended',
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  PlaybackProgressUpdated = 'playback-progress-updated',
  RemotePlay = 'remote-play',
  RemotePlayPause = 'remote-play-pause',
  RemotePause = 'remote-pause',
  RemoteStop = 'remote-stop',
  RemoteNext = 'remote-next',
  RemotePrevious = 'remote-previous',
  RemoteSeek = 'remote-seek',
  RemoteDuck = 'remote-duck',
}

export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Loading = 'loading',
  Buffering = 'buffering',
  Error = 'error',
  Ended = 'ended',
}

export enum Capability {
  Play = 1,
  PlayFromId = 2,
  PlayFromSearch = 3,
  Pause = 4,
  Stop = 5,
  SeekTo = 6,
  Skip = 7,
  SkipToNext = 8,
  SkipToPrevious = 9,
  JumpForward = 10,
  JumpBackward = 11,
  SetRating = 12,
}

export enum RepeatMode {
  Off = 1,
  Track = 2,
  Queue = 3,
}

export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  PausePlayback = 'pause-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

/**
 * A factory rather than one shared mock, so that each method keeps its own call record.
 */
const resolved = () => jest.fn(async (..._args: unknown[]): Promise<any> => undefined);

/**
 * Commands have no effect on playback and raise no events: after `play()`, a test that needs a
 * state change must emit it. `registerPlaybackService` only records its factory without running
 * it, so the service's listeners are added only if the test calls that factory.
 */
const TrackPlayer = {
  setupPlayer: resolved(),
  updateOptions: resolved(),
  add: resolved(),
  reset: resolved(),
  play: resolved(),
  pause: resolved(),
  stop: resolved(),
  skip: resolved(),
  skipToNext: resolved(),
  skipToPrevious: resolved(),
  seekTo: resolved(),
  setVolume: resolved(),
  setRepeatMode: resolved(),
  registerPlaybackService: jest.fn((_factory: () => () => Promise<void>) => undefined),
  addEventListener: jest.fn((event: string, listener: NativeListener) => {
    // Listeners of one event share a set, so registering the same function twice still gives one
    // call per event, and one `remove` drops it.
    const set = listeners.get(event) ?? new Set<NativeListener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => void set.delete(listener) };
  }),
};

/** Test helper: the native player raises `event` with `payload`. */
export function emitNative(event: Event, payload: unknown = {}): void {
  // Loops over a copy, so a listener added during the round waits for the next event, and one
  // removed during it is still called this time. Listeners run synchronously in the order they
  // were added; returned promises are not awaited, and an event without listeners does nothing.
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

export default TrackPlayer;

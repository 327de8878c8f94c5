// The phone's background queue player runs on react-native-track-player 5 (pinned to its
// 5.0.0-alpha0 release). Why this library:
// - expo-audio 56 shows only seek on the lock screen and reports no remote presses nor audio
//   focus changes, so next/previous and the focus rule could not run on a phone.
// - The 4.x line of this player (and its forks built on it, such as @weights-ai's 4.1.6) is a
//   bridge module that fails to compile on React Native 0.80 and later and pulls its engine from
//   a repository outside Maven Central. The 5.0 line is a TurboModule (codegen interface
//   `TrackPlayerSpec`) on AndroidX Media3 1.8 from Maven Central, with peer ranges open to React 19
//   and React Native 0.85, so it builds with the new architecture and Expo SDK 56.
// - It sends every event the app relies on: remote play, pause, next, previous and seek from
//   the notification, lock screen and headset, `remote-duck` with `paused`/`permanent` for the
//   audio focus (left to the app with `autoHandleInterruptions: false`), the change of active
//   track with the position left, and the end of the queue.
// - Newer players looked at fit less: react-native-audio-pro 10 plays one track at a time and
//   sends no focus events; react-native-nitro-player 0.5 needs Nitro modules and sends no focus
//   events either.
// The web keeps expo-audio's playlist with the page's media session (audio.web.ts).
import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability as NativeCapability,
  Event,
  RepeatMode as NativeRepeatMode,
  State,
} from 'react-native-track-player';

import type { AudioQueueItem, Capability } from './audio.types';
import { createQueuePlayer, type PlaylistLike, type PlaylistStatus, type QueuePlayer } from './audioQueue';

type Listener<T> = (value: T) => void;

const LOOP_TO_NATIVE = { none: NativeRepeatMode.Off, single: NativeRepeatMode.Track, all: NativeRepeatMode.Queue } as const;

const CAPABILITIES: Record<Capability, NativeCapability> = {
  play: NativeCapability.Play,
  pause: NativeCapability.Pause,
  next: NativeCapability.SkipToNext,
  previous: NativeCapability.SkipToPrevious,
  seek: NativeCapability.SeekTo,
};

/** How often the player reports the position, in seconds (the progress bars poll every 500 ms). */
const PROGRESS_INTERVAL_S = 0.5;

function nativeCapabilities(list: Capability[]): NativeCapability[] {
  return list.map((c) => CAPABILITIES[c]);
}

/**
 * The track player seen as the shared queue player's playlist: calls go to the native player
 * one after another, in the order made; the index, position and playing flag are mirrored from
 * its events so they can be read at once.
 */
export class TrackPlayerPlaylist implements PlaylistLike {
  currentIndex = 0;
  trackCount = 0;
  currentTime = 0;
  duration = 0;
  playing = false;
  private loaded = false;
  private loopMode: PlaylistLike['loop'] = 'none';
  private level = 1;
  private chain: Promise<unknown> = Promise.resolve();
  private statusListeners = new Set<Listener<PlaylistStatus>>();
  private changeListeners = new Set<Listener<{ previousIndex: number; currentIndex: number }>>();

  constructor(private readonly onError: (error: unknown) => void) {
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => this.onState(state));
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, ({ position, duration }) => {
      this.currentTime = position;
      if (duration > 0) this.duration = duration;
      this.status();
    });
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ index }) => {
      // The first entry of a new queue becoming active is no move; only a change of index is.
      if (index === undefined || index === this.currentIndex || this.trackCount === 0) return;
      const previousIndex = this.currentIndex;
      this.currentIndex = index;
      this.currentTime = 0;
      this.duration = 0;
      for (const l of [...this.changeListeners]) l({ previousIndex, currentIndex: index });
      this.status();
    });
    TrackPlayer.addEventListener(Event.PlaybackQueueEnded, ({ position }) => {
      if (this.trackCount === 0) return;
      this.playing = false;
      if (position > 0) this.currentTime = position;
      this.status({ didJustFinish: true });
    });
    TrackPlayer.addEventListener(Event.PlaybackError, (error) => this.onError(error));
  }

  get loop() {
    return this.loopMode;
  }

  set loop(mode: PlaylistLike['loop']) {
    this.loopMode = mode;
    this.call(() => TrackPlayer.setRepeatMode(LOOP_TO_NATIVE[mode]));
  }

  get volume() {
    return this.level;
  }

  set volume(level: number) {
    this.level = level;
    this.call(() => TrackPlayer.setVolume(level));
  }

  play() {
    this.call(() => TrackPlayer.play());
  }

  pause() {
    this.call(() => TrackPlayer.pause());
  }

  next() {
    this.call(() => TrackPlayer.skipToNext());
  }

  previous() {
    this.call(() => TrackPlayer.skipToPrevious());
  }

  skipTo(index: number) {
    this.call(() => TrackPlayer.skip(index));
  }

  seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
    return this.call(() => TrackPlayer.seekTo(seconds));
  }

  add(source: { uri: string; name?: string }, item?: AudioQueueItem) {
    this.trackCount += 1;
    const track = {
      url: source.uri,
      title: item?.title ?? source.name ?? '',
      artist: item?.artist ?? '',
      album: item?.album,
      genre: item?.genre,
      artwork: item?.artwork,
      duration: item?.duration,
      date: item?.date,
      mediaId: item?._id,
    };
    this.call(() => TrackPlayer.add(track));
  }

  clear() {
    this.trackCount = 0;
    this.currentIndex = 0;
    this.currentTime = 0;
    this.duration = 0;
    this.playing = false;
    this.loaded = false;
    this.call(() => TrackPlayer.reset());
    this.status();
  }

  addListener(event: 'playlistStatusUpdate', listener: Listener<PlaylistStatus>): { remove(): void };
  addListener(event: 'trackChanged', listener: Listener<{ previousIndex: number; currentIndex: number }>): { remove(): void };
  addListener(event: 'playlistStatusUpdate' | 'trackChanged', listener: Listener<never>): { remove(): void } {
    const set = (event === 'trackChanged' ? this.changeListeners : this.statusListeners) as Set<Listener<never>>;
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  private onState(state: State) {
    switch (state) {
      case State.Playing:
        this.playing = true;
        this.loaded = true;
        break;
      case State.Loading:
      case State.Buffering:
        // Still asked to play: the flag stays as it was, the entry is not loaded yet.
        this.loaded = false;
        break;
      case State.Ended:
        // The queue's end comes with its own event, which marks it.
        return;
      case State.None:
        this.playing = false;
        this.loaded = false;
        break;
      default:
        this.playing = false;
        this.loaded = true;
    }
    this.status();
  }

  private status(extra: Partial<PlaylistStatus> = {}) {
    const status: PlaylistStatus = {
      currentIndex: this.currentIndex,
      trackCount: this.trackCount,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.loaded,
      didJustFinish: false,
      loop: this.loopMode,
      ...extra,
    };
    for (const l of [...this.statusListeners]) l(status);
  }

  /** Runs `action` after every call made before it; a failure goes to the error listeners. */
  private call(action: () => Promise<unknown>): Promise<void> {
    const next = this.chain.then(action).then(
      () => undefined,
      (e: unknown) => {
        console.warn('audio: track player call failed', e);
        this.onError(e);
      },
    );
    this.chain = next;
    return next;
  }
}

function isAlreadySetUp(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'player_already_initialized';
}

/** Starts the native player; one that is already running (the service outlived the screens) is kept. */
async function setUpNativePlayer(): Promise<void> {
  try {
    // The app answers audio focus changes itself (remote-duck), as the engine's rule says.
    await TrackPlayer.setupPlayer({ autoHandleInterruptions: false, autoUpdateMetadata: true });
  } catch (e) {
    if (!isAlreadySetUp(e)) throw e;
  }
  await offer(['play', 'pause', 'next', 'previous', 'seek']);
}

function offer(capabilities: Capability[]): Promise<void> {
  const list = nativeCapabilities(capabilities);
  return TrackPlayer.updateOptions({
    capabilities: list,
    // On Android the notification is also the lock-screen control: it offers the same set.
    notificationCapabilities: list,
    progressUpdateEventInterval: PROGRESS_INTERVAL_S,
    android: {
      appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
      alwaysPauseOnInterruption: false,
    },
  });
}

// The native events are listened to from the first import on, so the remote-control service
// hears the media buttons even when it runs before any screen has set the player up.
const playlist = new TrackPlayerPlaylist((e) => player.emitError(e));

function forwardRemotes(target: QueuePlayer) {
  TrackPlayer.addEventListener(Event.RemotePlay, () => target.emitRemote({ type: 'play' }));
  TrackPlayer.addEventListener(Event.RemotePause, () => target.emitRemote({ type: 'pause' }));
  TrackPlayer.addEventListener(Event.RemotePlayPause, () => target.emitRemote({ type: playlist.playing ? 'pause' : 'play' }));
  TrackPlayer.addEventListener(Event.RemoteNext, () => target.emitRemote({ type: 'next' }));
  TrackPlayer.addEventListener(Event.RemotePrevious, () => target.emitRemote({ type: 'previous' }));
  TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) => target.emitRemote({ type: 'seek', position }));
  TrackPlayer.addEventListener(Event.RemoteDuck, ({ permanent, paused }) => target.emitRemote({ type: 'duck', permanent, paused }));
}

const player: QueuePlayer = createQueuePlayer(() => playlist, {
  prepare: setUpNativePlayer,
  onCapabilities: (capabilities) => {
    offer(capabilities).catch((e: unknown) => console.warn('audio: media controls', e));
  },
});
forwardRemotes(player);

/** The app's background queue player. */
export const audio: QueuePlayer = player;

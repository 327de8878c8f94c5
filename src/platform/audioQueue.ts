// The queue player shared by the phone and the web: a playlist underneath (expo-audio's on the
// web, a mirror of the phone's track player on the phone), the app's player operations and
// events on top. The platform files only add what differs (set-up, media controls).
import type {
  AudioPlayer,
  AudioQueueItem,
  Capability,
  PlaybackState,
  Progress,
  RemoteEvent,
  RepeatMode,
  TrackChange,
} from './audio.types';
import { playbackService } from './playbackService';

/** The part of expo-audio's `AudioPlaylist` the queue player uses. */
export type PlaylistLike = {
  readonly currentIndex: number;
  readonly trackCount: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  loop: 'none' | 'single' | 'all';
  volume: number;
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
  skipTo(index: number): void;
  seekTo(seconds: number): Promise<void>;
  /** Appends one entry; `item` carries what the system's media controls show for it. */
  add(source: { uri: string; name?: string }, item?: AudioQueueItem): void;
  clear(): void;
  addListener(event: 'playlistStatusUpdate', listener: (status: PlaylistStatus) => void): { remove(): void };
  addListener(event: 'trackChanged', listener: (change: { previousIndex: number; currentIndex: number }) => void): { remove(): void };
};

/** The fields of expo-audio's playlist status the queue player reads. */
export type PlaylistStatus = {
  currentIndex: number;
  trackCount: number;
  currentTime: number;
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  didJustFinish: boolean;
  loop: 'none' | 'single' | 'all';
};

/** What a platform adds around the shared queue player. */
export type QueueHooks = {
  /** Runs once before the playlist is created (audio mode and the like). */
  prepare?: () => Promise<void>;
  /** The current entry changed (null: the queue was emptied). */
  onItem?: (item: AudioQueueItem | null) => void;
  /** A status arrived, with the state it gives. */
  onStatus?: (state: PlaybackState, progress: Progress) => void;
  /** The offered media controls changed. */
  onCapabilities?: (capabilities: Capability[]) => void;
};

export type QueuePlayer = AudioPlayer & {
  /** Hands a media-control press or focus change to the remote listeners. */
  emitRemote(event: RemoteEvent): void;
  /** Hands a failure the playlist reports on its own (a file that cannot play) to the error listeners. */
  emitError(error: unknown): void;
};

// A skip the app asked for remembers the position it left from; the playlist's own change
// event comes after the old entry is gone, when that position can no longer be read.
const SKIP_MEMORY_MS = 3000;
// A repeated track that starts over shows as a jump from its last second back to its start.
const WRAP_MARGIN_S = 1.5;

function emitter<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(value: T) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (e) {
          console.warn('audio: a listener failed', e);
        }
      }
    },
  };
}

function stateOf(status: PlaylistStatus, ended: boolean): PlaybackState {
  if (status.trackCount === 0) return 'none';
  if (status.playing) return 'playing';
  if (ended) return 'ended';
  if (!status.isLoaded) return 'loading';
  return 'paused';
}

/** Builds the queue player over a playlist that `makePlaylist` creates on first use. */
export function createQueuePlayer(makePlaylist: () => PlaylistLike, hooks: QueueHooks = {}): QueuePlayer {
  let playlist: PlaylistLike | null = null;
  let ready: Promise<void> | null = null;
  let items: AudioQueueItem[] = [];
  let index = 0;
  let lastPosition = 0;
  let lastDuration = 0;
  let state: PlaybackState = 'none';
  let ended = false;
  let skip: { from: number; position: number; at: number } | null = null;
  let seekedAt = 0;

  const trackChanges = emitter<TrackChange>();
  const states = emitter<PlaybackState>();
  const errors = emitter<unknown>();
  const remotes = emitter<RemoteEvent>();

  // The end of an entry that played out: its full length, whichever source knows it best.
  const endOf = (i: number) => Math.max(lastDuration, lastPosition, items[i]?.duration ?? 0);

  function setState(next: PlaybackState) {
    if (next === state) return;
    state = next;
    states.emit(next);
  }

  function changeTo(change: TrackChange) {
    lastPosition = 0;
    lastDuration = 0;
    trackChanges.emit(change);
    hooks.onItem?.(change.index === undefined ? (items[index] ?? null) : (items[change.index] ?? null));
  }

  function onTrackChanged({ previousIndex, currentIndex }: { previousIndex: number; currentIndex: number }) {
    const known = previousIndex >= 0 && previousIndex < items.length && previousIndex !== currentIndex;
    const asked = skip && skip.from === previousIndex && Date.now() - skip.at < SKIP_MEMORY_MS ? skip : null;
    skip = null;
    // Not asked for: the old entry played out to its end.
    const position = !known ? 0 : asked ? asked.position : endOf(previousIndex);
    index = currentIndex;
    ended = false;
    changeTo({ position, index: currentIndex });
  }

  function onStatus(status: PlaylistStatus) {
    if (status.currentIndex === index && items.length > 0) {
      const wrapped =
        status.loop === 'single' &&
        Date.now() - seekedAt > SKIP_MEMORY_MS &&
        lastPosition > 0 &&
        lastPosition >= (lastDuration || endOf(index)) - WRAP_MARGIN_S &&
        status.currentTime < 1;
      if (wrapped) {
        // A repeated track played to its end and starts over: that is a change of entry too.
        const position = endOf(index);
        changeTo({ position, index });
      } else {
        lastPosition = status.currentTime;
        if (status.duration > 0) lastDuration = status.duration;
      }
    }
    if (status.didJustFinish && status.loop !== 'single' && !ended && items.length > 0) {
      // The last entry played out: the queue has run out, the index stays where it was.
      ended = true;
      const position = endOf(index);
      changeTo({ position });
    }
    const next = stateOf(status, ended);
    hooks.onStatus?.(next, { position: status.currentTime, duration: status.duration });
    setState(next);
  }

  function current(): PlaylistLike | null {
    return playlist;
  }

  async function run(what: string, action: (p: PlaylistLike) => void | Promise<void>): Promise<void> {
    await player.setup();
    const p = current();
    if (!p) return;
    try {
      await action(p);
    } catch (e) {
      console.warn(`audio: ${what} failed`, e);
      errors.emit(e);
    }
  }

  function rememberSkip(p: PlaylistLike) {
    skip = { from: index, position: p.currentTime, at: Date.now() };
  }

  const player: QueuePlayer = {
    setup: () => {
      if (!ready) {
        ready = (async () => {
          try {
            await hooks.prepare?.();
          } catch (e) {
            console.warn('audio: audio mode not set', e);
          }
          const p = makePlaylist();
          p.addListener('playlistStatusUpdate', onStatus);
          p.addListener('trackChanged', onTrackChanged);
          playlist = p;
        })();
      }
      return ready;
    },
    setCapabilities: async ({ capabilities }) => {
      hooks.onCapabilities?.(capabilities);
    },
    add: (list) =>
      run('add', (p) => {
        // The remote-control service (the page's media controls) loads with the first queue,
        // never at start-up: the player itself is set up as the app mounts.
        playbackService.start().catch((e: unknown) => console.warn('audio: remote-control service', e));
        const wasEmpty = items.length === 0;
        for (const item of list) {
          items.push(item);
          p.add({ uri: item.url ?? '', name: item.title }, item);
        }
        if (wasEmpty && items.length > 0) {
          index = p.currentIndex;
          ended = false;
          hooks.onItem?.(items[index] ?? null);
        }
      }),
    play: () =>
      run('play', (p) => {
        // Play after the queue ran out starts the last entry again, as the playlist does.
        ended = false;
        p.play();
      }),
    pause: () =>
      run('pause', (p) => {
        p.pause();
      }),
    stop: () =>
      run('stop', async (p) => {
        p.pause();
        await p.seekTo(0);
        lastPosition = 0;
        if (items.length > 0) setState('stopped');
      }),
    reset: () =>
      run('reset', (p) => {
        p.clear();
        items = [];
        index = 0;
        lastPosition = 0;
        lastDuration = 0;
        ended = false;
        skip = null;
        hooks.onItem?.(null);
        setState('none');
      }),
    // At the ends of the queue the playlist refuses the move; nothing is remembered then, so
    // a later natural end is not taken for a skip.
    skipToNext: () =>
      run('next', (p) => {
        if (index >= items.length - 1 && p.loop !== 'all') return;
        rememberSkip(p);
        p.next();
      }),
    skipToPrevious: () =>
      run('previous', (p) => {
        if (index <= 0 && p.loop !== 'all') return;
        rememberSkip(p);
        p.previous();
      }),
    skip: (to) =>
      run('skip', (p) => {
        if (to < 0 || to >= items.length || to === index) return;
        rememberSkip(p);
        p.skipTo(to);
      }),
    seekTo: (seconds) =>
      run('seek', async (p) => {
        seekedAt = Date.now();
        lastPosition = seconds;
        await p.seekTo(seconds);
      }),
    getRepeatMode: async () => (playlist?.loop === 'single' ? 'track' : 'off'),
    setRepeatMode: (mode: RepeatMode) =>
      run('repeat', (p) => {
        p.loop = mode === 'track' ? 'single' : 'none';
      }),
    getCurrentIndex: async () => (playlist && items.length > 0 ? index : null),
    getCurrentItem: async () => (playlist && items.length > 0 ? (items[index] ?? null) : null),
    getState: async () => state,
    getProgress: () => (playlist && items.length > 0 ? { position: playlist.currentTime || 0, duration: playlist.duration || 0 } : { position: 0, duration: 0 }),
    setVolume: (volume) =>
      run('volume', (p) => {
        p.volume = Math.min(1, Math.max(0, volume));
      }),
    onTrackChange: trackChanges.add,
    onStateChange: states.add,
    onError: errors.add,
    onRemote: remotes.add,
    emitRemote: remotes.emit,
    emitError: errors.emit,
  };
  return player;
}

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
import { clearQueue, emptyQueue, endOf, positionLeft, queueRanOut, repeatWrapped, stateOf, type QueueState } from './queueSteps';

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

function queueEvents() {
  return {
    trackChanges: emitter<TrackChange>(),
    states: emitter<PlaybackState>(),
    errors: emitter<unknown>(),
    remotes: emitter<RemoteEvent>(),
  };
}

type QueueEvents = ReturnType<typeof queueEvents>;

/** Tells the listeners and the platform what changed: the playback state, the entry. */
function reporters(q: QueueState, events: QueueEvents, hooks: QueueHooks) {
  return {
    setState(next: PlaybackState) {
      if (next === q.state) return;
      q.state = next;
      events.states.emit(next);
    },
    changeTo(change: TrackChange) {
      q.lastPosition = 0;
      q.lastDuration = 0;
      events.trackChanges.emit(change);
      hooks.onItem?.(change.index === undefined ? (q.items[q.index] ?? null) : (q.items[change.index] ?? null));
    },
  };
}

type Reporters = ReturnType<typeof reporters>;

/** What the queue player does with the playlist's own events. */
function playlistListeners(q: QueueState, report: Reporters, hooks: QueueHooks) {
  return {
    onTrackChanged({ previousIndex, currentIndex }: { previousIndex: number; currentIndex: number }) {
      const position = positionLeft(q, previousIndex, currentIndex, Date.now());
      q.index = currentIndex;
      q.ended = false;
      report.changeTo({ position, index: currentIndex });
    },
    onStatus(status: PlaylistStatus) {
      if (status.currentIndex === q.index && q.items.length > 0) {
        if (repeatWrapped(q, status, Date.now())) {
          // A repeated track played to its end and starts over: that is a change of entry too.
          report.changeTo({ position: endOf(q, q.index), index: q.index });
        } else {
          q.lastPosition = status.currentTime;
          if (status.duration > 0) q.lastDuration = status.duration;
        }
      }
      if (queueRanOut(q, status)) {
        // The last entry played out: the queue has run out, the index stays where it was.
        q.ended = true;
        report.changeTo({ position: endOf(q, q.index) });
      }
      const next = stateOf(status, q.ended);
      hooks.onStatus?.(next, { position: status.currentTime, duration: status.duration });
      report.setState(next);
    },
  };
}

/** Sets the platform up and creates the playlist on the first call; later calls wait for the same. */
function setUpOnce(make: () => PlaylistLike, hooks: QueueHooks, listeners: ReturnType<typeof playlistListeners>, onMade: (p: PlaylistLike) => void) {
  let ready: Promise<void> | null = null;
  return (): Promise<void> => {
    ready ??= (async () => {
      try {
        await hooks.prepare?.();
      } catch (e) {
        console.warn('audio: audio mode not set', e);
      }
      const p = make();
      p.addListener('playlistStatusUpdate', listeners.onStatus);
      p.addListener('trackChanged', listeners.onTrackChanged);
      onMade(p);
    })();
    return ready;
  };
}

/** Runs one operation on the playlist once it exists; a failure is logged and goes to the error listeners. */
type Run = (what: string, action: (p: PlaylistLike) => void | Promise<void>) => Promise<void>;

function runner(setup: () => Promise<void>, current: () => PlaylistLike | null, errors: QueueEvents['errors']): Run {
  return async (what, action) => {
    await setup();
    const p = current();
    if (!p) return;
    try {
      await action(p);
    } catch (e) {
      console.warn(`audio: ${what} failed`, e);
      errors.emit(e);
    }
  };
}

type Controls = Pick<
  AudioPlayer,
  'add' | 'play' | 'pause' | 'stop' | 'reset' | 'skipToNext' | 'skipToPrevious' | 'skip' | 'seekTo' | 'setRepeatMode' | 'setVolume'
>;

/** The operations that change the queue or what it plays. */
function queueControls(q: QueueState, run: Run, report: Reporters, hooks: QueueHooks): Controls {
  const rememberSkip = (p: PlaylistLike) => {
    q.skip = { from: q.index, position: p.currentTime, at: Date.now() };
  };
  return {
    add: (list) =>
      run('add', (p) => {
        // The remote-control service (the page's media controls) loads with the first queue,
        // never at start-up: the player itself is set up as the app mounts.
        playbackService.start().catch((e: unknown) => console.warn('audio: remote-control service', e));
        const wasEmpty = q.items.length === 0;
        for (const item of list) {
          q.items.push(item);
          p.add({ uri: item.url ?? '', name: item.title }, item);
        }
        if (wasEmpty && q.items.length > 0) {
          q.index = p.currentIndex;
          q.ended = false;
          hooks.onItem?.(q.items[q.index] ?? null);
        }
      }),
    play: () =>
      run('play', (p) => {
        // Play after the queue ran out starts the last entry again, as the playlist does.
        q.ended = false;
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
        q.lastPosition = 0;
        if (q.items.length > 0) report.setState('stopped');
      }),
    reset: () =>
      run('reset', (p) => {
        p.clear();
        clearQueue(q);
        hooks.onItem?.(null);
        report.setState('none');
      }),
    // At the ends of the queue the playlist refuses the move; nothing is remembered then, so
    // a later natural end is not taken for a skip.
    skipToNext: () =>
      run('next', (p) => {
        if (q.index >= q.items.length - 1 && p.loop !== 'all') return;
        rememberSkip(p);
        p.next();
      }),
    skipToPrevious: () =>
      run('previous', (p) => {
        if (q.index <= 0 && p.loop !== 'all') return;
        rememberSkip(p);
        p.previous();
      }),
    skip: (to) =>
      run('skip', (p) => {
        if (to < 0 || to >= q.items.length || to === q.index) return;
        rememberSkip(p);
        p.skipTo(to);
      }),
    seekTo: (seconds) =>
      run('seek', async (p) => {
        q.seekedAt = Date.now();
        q.lastPosition = seconds;
        await p.seekTo(seconds);
      }),
    setRepeatMode: (mode: RepeatMode) =>
      run('repeat', (p) => {
        p.loop = mode === 'track' ? 'single' : 'none';
      }),
    setVolume: (volume) =>
      run('volume', (p) => {
        p.volume = Math.min(1, Math.max(0, volume));
      }),
  };
}

/** Builds the queue player over a playlist that `makePlaylist` creates on first use. */
export function createQueuePlayer(makePlaylist: () => PlaylistLike, hooks: QueueHooks = {}): QueuePlayer {
  const q = emptyQueue();
  const events = queueEvents();
  const report = reporters(q, events, hooks);
  let playlist: PlaylistLike | null = null;
  const setup = setUpOnce(makePlaylist, hooks, playlistListeners(q, report, hooks), (p) => {
    playlist = p;
  });
  const run = runner(setup, () => playlist, events.errors);
  const holdsEntries = () => playlist !== null && q.items.length > 0;

  return {
    setup,
    setCapabilities: async ({ capabilities }) => {
      hooks.onCapabilities?.(capabilities);
    },
    ...queueControls(q, run, report, hooks),
    getRepeatMode: async () => (playlist?.loop === 'single' ? 'track' : 'off'),
    getCurrentIndex: async () => (holdsEntries() ? q.index : null),
    getCurrentItem: async () => (holdsEntries() ? (q.items[q.index] ?? null) : null),
    getState: async () => q.state,
    getProgress: () =>
      playlist && q.items.length > 0 ? { position: playlist.currentTime || 0, duration: playlist.duration || 0 } : { position: 0, duration: 0 },
    onTrackChange: events.trackChanges.add,
    onStateChange: events.states.add,
    onError: events.errors.add,
    onRemote: events.remotes.add,
    emitRemote: events.remotes.emit,
    emitError: events.errors.emit,
  };
}

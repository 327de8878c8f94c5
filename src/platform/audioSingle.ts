// A playlist over one expo-audio player, for the phone. expo-audio's own playlist has no
// lock-screen side there, and without lock-screen controls Android stops background audio
// after a few minutes; a single player has them. It behaves like the playlist the queue
// player expects: the change event after the move, "just finished" only at the end of the
// last entry.
import type { PlaylistLike, PlaylistStatus } from './audioQueue';

/** The part of expo-audio's `AudioPlayer` used here. */
export type SinglePlayer = {
  readonly currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly isLoaded: boolean;
  volume: number;
  loop: boolean;
  play(): void;
  pause(): void;
  replace(source: { uri: string } | null): void;
  seekTo(seconds: number): Promise<void>;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { currentTime: number; duration: number; playing: boolean; isLoaded: boolean; didJustFinish: boolean }) => void,
  ): { remove(): void };
};

/**
 * A `never` parameter lets listeners of both events, with different value types, share one record;
 * `emit` casts them back.
 */
type Listener = (value: never) => void;

/**
 * The list, index and loop mode live here because the player knows one source at a time; position,
 * duration and volume are read from the player on demand.
 */
export function singlePlayerPlaylist(player: SinglePlayer): PlaylistLike {
  let sources: { uri: string; name?: string }[] = [];
  let index = 0;
  let loopMode: PlaylistLike['loop'] = 'none';
  // Asked to play: kept across a move, since the player reports not playing while it loads.
  let wantsToPlay = false;
  const listeners: Record<'playlistStatusUpdate' | 'trackChanged', Set<Listener>> = {
    playlistStatusUpdate: new Set(),
    trackChanged: new Set(),
  };
  // Loops over a copy, so a listener that adds or removes listeners does not change the round
  // under way.
  const emit = (event: keyof typeof listeners, value: unknown) => {
    for (const l of [...listeners[event]]) (l as (v: unknown) => void)(value);
  };
  // `extra` is spread last and wins over the player's fields, for moments when the player does not
  // yet show the new state.
  const status = (extra: Partial<PlaylistStatus> = {}): PlaylistStatus => ({
    currentIndex: index,
    trackCount: sources.length,
    currentTime: player.currentTime,
    duration: player.duration,
    playing: player.playing,
    isLoaded: player.isLoaded,
    didJustFinish: false,
    loop: loopMode,
    ...extra,
  });

  // Callers check the range first, as `sources[next]` must exist. The index changes before the
  // events go out, so a listener that reads the playlist already sees the new entry.
  function moveTo(next: number) {
    const previousIndex = index;
    index = next;
    player.replace({ uri: sources[next].uri });
    if (wantsToPlay) player.play();
    emit('trackChanged', { previousIndex, currentIndex: next });
    // Reports the wish to play, not `player.playing`, so a move during playback does not look like
    // a pause.
    emit('playlistStatusUpdate', status({ playing: wantsToPlay }));
  }

  player.addListener('playbackStatusUpdate', (s) => {
    // Drops statuses that arrive while nothing is queued, for example after `clear`.
    if (sources.length === 0) return;
    // In 'single' mode the player repeats by itself, so its finish is passed on below as an
    // ordinary status with `didJustFinish` false.
    if (s.didJustFinish && loopMode !== 'single') {
      // With three entries, index 0 moves to 1 and 1 to 2; at 2 the list wraps to 0 in 'all' mode
      // or ends.
      if (index < sources.length - 1) return moveTo(index + 1);
      if (loopMode === 'all') return moveTo(0);
      // After the end, a skip loads its entry but stays silent until `play` is called again.
      wantsToPlay = false;
      emit('playlistStatusUpdate', status({ currentTime: s.currentTime, duration: s.duration, playing: false, didJustFinish: true }));
      return;
    }
    emit('playlistStatusUpdate', status({ currentTime: s.currentTime, duration: s.duration, playing: s.playing, isLoaded: s.isLoaded }));
  });

  const playlist: PlaylistLike = {
    get currentIndex() {
      return index;
    },
    get trackCount() {
      return sources.length;
    },
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    get playing() {
      return player.playing;
    },
    get loop() {
      return loopMode;
    },
    set loop(mode) {
      loopMode = mode;
      // Passing 'all' on as a player loop would repeat the current entry instead of the list.
      player.loop = mode === 'single';
    },
    get volume() {
      return player.volume;
    },
    set volume(v) {
      player.volume = v;
    },
    play() {
      // Play on an empty list is not remembered: an entry added later does not start by itself.
      if (sources.length === 0) return;
      wantsToPlay = true;
      player.play();
    },
    pause() {
      wantsToPlay = false;
      player.pause();
    },
    next() {
      // Moves on in 'single' mode too, since that mode only governs what happens when an entry
      // finishes.
      if (index + 1 < sources.length) moveTo(index + 1);
      else if (loopMode === 'all' && sources.length > 0) moveTo(0);
    },
    previous() {
      if (index > 0) moveTo(index - 1);
      else if (loopMode === 'all' && sources.length > 0) moveTo(sources.length - 1);
    },
    skipTo(to) {
      // A skip to the current entry or out of range does nothing and sends no event.
      if (to >= 0 && to < sources.length && to !== index) moveTo(to);
    },
    seekTo: (seconds) => player.seekTo(seconds),
    add(source) {
      sources.push(source);
      // The first entry is loaded at once so that `play` has a source; later ones wait in the list
      // until a move.
      if (sources.length === 1) {
        index = 0;
        player.replace({ uri: source.uri });
      }
      emit('playlistStatusUpdate', status());
    },
    clear() {
      // The list is emptied before the player is touched, so statuses caused by the pause or the
      // replace are ignored.
      sources = [];
      index = 0;
      wantsToPlay = false;
      player.pause();
      player.replace(null);
      emit('playlistStatusUpdate', status({ playing: false, isLoaded: false, currentTime: 0, duration: 0 }));
    },
    addListener(event: 'playlistStatusUpdate' | 'trackChanged', listener: Listener) {
      listeners[event].add(listener);
      return { remove: () => void listeners[event].delete(listener) };
    },
  } as PlaylistLike;
  return playlist;
}

// Jest's stand-in for the audio module: the real queue player over an in-memory playlist that
// behaves like expo-audio's (change event after the move, "just finished" only at the end of
// the last entry). Tests drive it through `fakePlaylist`.
import type { AudioPlayer } from '../audio.types';
import { createQueuePlayer, type PlaylistLike, type PlaylistStatus } from '../audioQueue';

type Listener = (value: any) => void;

export class FakePlaylist implements PlaylistLike {
  sources: { uri: string; name?: string }[] = [];
  currentIndex = 0;
  currentTime = 0;
  duration = 0;
  playing = false;
  isLoaded = false;
  loop: 'none' | 'single' | 'all' = 'none';
  volume = 1;
  private listeners: Record<string, Set<Listener>> = { playlistStatusUpdate: new Set(), trackChanged: new Set() };

  get trackCount() {
    return this.sources.length;
  }

  addListener(event: 'playlistStatusUpdate' | 'trackChanged', listener: Listener) {
    this.listeners[event].add(listener);
    return { remove: () => void this.listeners[event].delete(listener) };
  }

  private emit(event: string, value: unknown) {
    for (const l of [...this.listeners[event]]) l(value);
  }

  status(extra: Partial<PlaylistStatus> = {}) {
    this.emit('playlistStatusUpdate', {
      currentIndex: this.currentIndex,
      trackCount: this.trackCount,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      didJustFinish: false,
      loop: this.loop,
      ...extra,
    });
  }

  play() {
    if (this.sources.length === 0) return;
    this.playing = true;
    this.isLoaded = true;
    this.status();
  }

  pause() {
    this.playing = false;
    this.status();
  }

  next() {
    if (this.currentIndex + 1 < this.sources.length) this.moveTo(this.currentIndex + 1);
  }

  previous() {
    if (this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
  }

  skipTo(index: number) {
    if (index >= 0 && index < this.sources.length && index !== this.currentIndex) this.moveTo(index);
  }

  async seekTo(seconds: number) {
    this.currentTime = seconds;
    this.status();
  }

  add(source: { uri: string; name?: string }) {
    this.sources.push(source);
    this.status();
  }

  clear() {
    this.sources = [];
    this.currentIndex = 0;
    this.currentTime = 0;
    this.playing = false;
    this.isLoaded = false;
    this.status();
  }

  private moveTo(index: number) {
    const previousIndex = this.currentIndex;
    this.currentIndex = index;
    this.currentTime = 0;
    this.emit('trackChanged', { previousIndex, currentIndex: index });
    this.status();
  }

  /** Test helper: playback reached `seconds` in the current entry. */
  playTo(seconds: number) {
    this.currentTime = seconds;
    this.status();
  }

  /** Test helper: the current entry played out to its end (`length` seconds long). */
  end(length: number) {
    this.playTo(length - 0.3);
    this.currentTime = length;
    if (this.loop === 'single') {
      this.currentTime = 0;
      this.status();
    } else if (this.currentIndex >= this.sources.length - 1) {
      this.playing = false;
      this.status({ didJustFinish: true });
    } else {
      this.moveTo(this.currentIndex + 1);
    }
  }
}

/** The playlist under the fake player; tests move it along. */
export const fakePlaylist = new FakePlaylist();

/** The app's background queue player, over the in-memory playlist. */
export const audio: AudioPlayer & { emitRemote: ReturnType<typeof createQueuePlayer>['emitRemote'] } = createQueuePlayer(() => fakePlaylist);

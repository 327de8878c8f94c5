// The queue player's bookkeeping as plain steps over its state: where an entry ended when the
// playlist moves on, whether a repeated track started over, and the state a status gives.
import type { AudioQueueItem, PlaybackState } from './audio.types';
import type { PlaylistStatus } from './audioQueue';

// A skip the app asked for remembers the position it left from; the playlist's own change
// event comes after the old entry is gone, when that position can no longer be read.
export const SKIP_MEMORY_MS = 3000;
// A repeated track that starts over shows as a jump from its last second back to its start.
export const WRAP_MARGIN_S = 1.5;

/** What the queue player knows of its queue between the playlist's events. */
export type QueueState = {
  items: AudioQueueItem[];
  index: number;
  lastPosition: number;
  lastDuration: number;
  state: PlaybackState;
  /** The last entry played out and nothing plays. */
  ended: boolean;
  /** The skip the app last asked for: the entry it left, the position there, and when. */
  skip: { from: number; position: number; at: number } | null;
  /** When the app last moved the position itself. */
  seekedAt: number;
};

/** The state of a queue player that holds nothing yet. */
export function emptyQueue(): QueueState {
  return { items: [], index: 0, lastPosition: 0, lastDuration: 0, state: 'none', ended: false, skip: null, seekedAt: 0 };
}

/** Forgets the entries and where they stood (the playback state is the caller's to set). */
export function clearQueue(q: QueueState): void {
  q.items = [];
  q.index = 0;
  q.lastPosition = 0;
  q.lastDuration = 0;
  q.ended = false;
  q.skip = null;
}

/** The end of an entry that played out: its full length, whichever source knows it best. */
export function endOf(q: QueueState, i: number): number {
  return Math.max(q.lastDuration, q.lastPosition, q.items[i]?.duration ?? 0);
}

/**
 * The position the playlist left `previousIndex` at when it moved to another entry: the one the app's
 * skip remembered when it asked for this move, else the entry's end (it played out), or 0 when there
 * was no such entry. Uses up the remembered skip.
 */
export function positionLeft(q: QueueState, previousIndex: number, currentIndex: number, now: number): number {
  const known = previousIndex >= 0 && previousIndex < q.items.length && previousIndex !== currentIndex;
  const asked = q.skip && q.skip.from === previousIndex && now - q.skip.at < SKIP_MEMORY_MS ? q.skip : null;
  q.skip = null;
  if (!known) return 0;
  return asked ? asked.position : endOf(q, previousIndex);
}

/**
 * Whether a track on repeat played to its end and started over: it stood within the last
 * second and a half and now reads under a second, without the app having moved it lately.
 */
export function repeatWrapped(q: QueueState, status: PlaylistStatus, now: number): boolean {
  return (
    status.loop === 'single' &&
    now - q.seekedAt > SKIP_MEMORY_MS &&
    q.lastPosition > 0 &&
    q.lastPosition >= (q.lastDuration || endOf(q, q.index)) - WRAP_MARGIN_S &&
    status.currentTime < 1
  );
}

/** Whether a status tells the whole queue ran out (a repeated track never does). */
export function queueRanOut(q: QueueState, status: PlaylistStatus): boolean {
  return status.didJustFinish && status.loop !== 'single' && !q.ended && q.items.length > 0;
}

/** The playback state a playlist status gives. */
export function stateOf(status: PlaylistStatus, ended: boolean): PlaybackState {
  if (status.trackCount === 0) return 'none';
  if (status.playing) return 'playing';
  if (ended) return 'ended';
  if (!status.isLoaded) return 'loading';
  return 'paused';
}

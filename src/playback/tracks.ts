// Track records and what the app derives from them: the entries that lists and cards hold,
// the items the background player queues, and the small helpers for durations and mixing.
import type { Track } from '@/api/types';
import type { AudioQueueItem } from '@/platform/audio.types';

import { downloadedUris, localFileName } from '@/library/downloads';

export type { Track };

/** Which player an entry opens: "mp4" for a video, "mp3" for anything else. */
export type Repro = 'mp3' | 'mp4';

/** The list name every recording of the user's own BellyHum gets. */
export const BELLYHUM_FILTER = 'BellyHum';

/** What list screens and track cards hold: one per track, in list order. */
export type PlaylistEntry = {
  _id?: string;
  cover?: string;
  track_time?: number;
  repro: Repro;
  /** Present (and true) only for a newly added track. */
  new?: true;
  /**
   * The list to play when this entry is started: the entry's own track first, then every other
   * track of the same kind in input order. Built on each read from a list shared by every entry
   * of that kind, so a list of n tracks holds n entries, not n × n references.
   */
  readonly datatracks: Track[];
  /** The list name given to `createPlaylist`, or "BellyHum" for one of the user's recordings. */
  filter: string;
};

/** What the background audio player receives for one track: the queue player's own item. */
export type QueueItem = AudioQueueItem;

const isVideo = (track: Track) => (track.track as string).includes('.mp4');
const isAudio = (track: Track) => (track.track as string).includes('.mp3');

// The server's recording records carry only `_id`, `track`, `cover` and `createAt`; every
// catalogue track has a `name`, so a record without one is a BellyHum recording.
const isRecording = (track: Track) => track.name === undefined || track.name === null;

function neighbours(own: Track, kind: readonly Track[]): Track[] {
  const list = [own];
  for (const other of kind) if (other._id !== own._id) list.push(other);
  return list;
}

/**
 * Builds one entry per track, in list order. A record without a media address (or not a
 * record at all) gets no entry and is nobody's neighbour; the others are still built.
 */
export function createPlaylist(tracks: readonly Track[] | null | undefined, filter = 'playlist'): PlaylistEntry[] {
  const entries: PlaylistEntry[] = [];
  if (!Array.isArray(tracks)) return entries;
  const playable = tracks.filter((t) => !!t && typeof t.track === 'string');
  // One shared list per kind; each entry keeps only its own track and the list of its kind.
  const videos = playable.filter(isVideo);
  const audios = playable.filter(isAudio);
  for (const track of playable) {
    try {
      const repro: Repro = isVideo(track) ? 'mp4' : 'mp3';
      const kind = repro === 'mp4' ? videos : audios;
      const entry: PlaylistEntry = {
        _id: track._id,
        cover: track.cover,
        track_time: track.track_time,
        repro,
        get datatracks() {
          return neighbours(track, kind);
        },
        filter: isRecording(track) ? BELLYHUM_FILTER : filter,
      };
      if (track.new === true) entry.new = true;
      entries.push(entry);
    } catch (e) {
      console.warn('createPlaylist: skipped a track', e);
    }
  }
  if (playable.length < tracks.length) console.warn(`createPlaylist: ${tracks.length - playable.length} record(s) without a media address skipped`);
  return entries;
}

/**
 * Builds the background player's items, in list order, pointing at the local copy of every
 * downloaded track, each titled in `language` when its entry carries that name. The download directory is listed once per call, not queried per track.
 */
export async function transform(tracks: readonly Track[] | null | undefined, language?: string): Promise<QueueItem[]> {
  const items: QueueItem[] = [];
  if (!Array.isArray(tracks)) return items;
  let local: Map<string, string>;
  try {
    local = await downloadedUris(tracks.map((t) => localFileName(t?.track)));
  } catch (e) {
    // Without a listing every track plays from the server.
    console.warn('transform: could not list the download directory', e);
    local = new Map();
  }
  for (const track of tracks) {
    try {
      const name = localFileName(track.track);
      items.push({
        _id: track._id,
        // The lock screen and the notification name the track as the player does, in the app's language.
        title: shownName(track, language),
        url: (name !== null && local.get(name)) || track.track,
        artist: track.artist,
        album: track.musicType,
        genre: track.type,
        artwork: track.cover,
        duration: track.track_time,
        date: track.createAt,
      });
    } catch (e) {
      console.warn('transform: skipped a track', e);
    }
  }
  return items;
}

/**
 * The name to show for a track in the app's language: the entry's name in that language when the server sent it
 * (favourites, history and downloads carry both), else the track's own name.
 */
export function shownName(track: Pick<Track, 'name' | 'names'> | null | undefined, language: string | undefined): string | undefined {
  const names = track?.names;
  const inLanguage = names && (language === 'es' || language === 'en') ? names[language] : undefined;
  return inLanguage || track?.name;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as "mm:ss", or "hh:mm:ss" from an hour on; nothing for absent, zero or non-numbers. */
export function convertTime(seconds: number | string | null | undefined): string | undefined {
  if (seconds === undefined || seconds === null || seconds === '' || seconds === 0) return undefined;
  const n = parseInt(String(seconds), 10);
  if (!Number.isFinite(n) || n === 0) return undefined;
  const hours = pad(Math.trunc(n / 3600));
  const parts = [pad(Math.trunc(n / 60) % 60), pad(n % 60)];
  return (hours === '00' ? parts : [hours, ...parts]).join(':');
}

/** Minutes as "mm", or "hh:mm" from an hour on; nothing for absent or zero. */
export function convertMinToHours(minutes: number | null | undefined): string | undefined {
  if (!minutes || !Number.isFinite(minutes)) return undefined;
  const hours = Math.trunc(minutes / 60);
  const rest = Math.round(60 * (minutes / 60 - hours));
  const h = pad(hours);
  return h === '00' ? pad(rest) : `${h}:${pad(rest)}`;
}

/** "hh:mm" as a number of minutes; nothing for absent or empty text or unreadable fields. */
export function convertHoursToMin(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const [hours, minutes] = text.split(':');
  const total = 60 * parseInt(hours, 10) + parseInt(minutes, 10);
  return Number.isFinite(total) ? total : undefined;
}

/** One element chosen at random; nothing for an empty list. */
export function get_random<T>(list: readonly T[]): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list[Math.floor(Math.random() * list.length)];
}

/** Reorders the list itself into a random order (Fisher–Yates) and returns it; false without a list. */
export function shuffle<T>(list: T[] | null | undefined): T[] | false {
  if (!list) return false;
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

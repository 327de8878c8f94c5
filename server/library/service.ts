import type { AsyncQueryable } from '../db/asyncDb';
import { createCatalogueRepo } from '../catalogue/repo';
import { notFound, trackNotFound } from '../lib/errors';
import { newId } from '../lib/ids';
import { type PageAsk, pageOfRows } from '../lib/paging';
import { ownMediaUrl } from '../lib/mediaGrant';
import { LANG_BY_ID, type LangName } from '../db/fixed';
import { type TrackRow, trackJson } from '../lib/serialize';
import { type CounterpartColumns, createLibraryRepo } from './repo';

/** Favourites a caller without page parameters gets: enough for the app to know every heart of a usual library. */
export const UNPAGED_FAVOURITES = 500;
/** History entries a caller without page parameters gets: the latest ones, as the list always held. */
export const UNPAGED_HISTORY = 50;

/**
 * A list entry's track as the catalogue answers it, with `names`: its name under its language and, when the
 * catalogue links it to the same track in the other language, that one's name under that language, so the app can
 * show the name in the language it is in. The stored `name` stays the entry's own.
 */
export function listedTrackJson(row: TrackRow & CounterpartColumns, publicUrl: string) {
  const names: Partial<Record<LangName, string>> = {};
  const other = row.counterpart_language ? LANG_BY_ID[row.counterpart_language] : undefined;
  if (other && row.counterpart_name !== null) names[other] = row.counterpart_name;
  const own = LANG_BY_ID[row.language_id];
  if (own) names[own] = row.name;
  return { ...trackJson(row, publicUrl), names };
}

type Toggled = { removed: true; idTrack: string } | { _id: string; idTrack: string; createdAt: string };

/** The user's favourites, downloads and history, as the app reads and toggles them. */
export function createLibraryService(db: AsyncQueryable, publicUrl: string, mediaKey: string) {
  const catalogue = createCatalogueRepo(db, publicUrl);
  const lists = createLibraryRepo(db);

  return {
    favourites: async (userId: string, ask: PageAsk) => {
      const rows = await lists.favourites(userId, ask.limit + 1, ask.offset);
      const page = pageOfRows(rows.map((r) => ({ _id: r.entry_id, track: listedTrackJson(r, publicUrl), createdAt: r.entry_at })), ask);
      return ask.paged ? page : page.items;
    },

    /** Adds a catalogue track to the favourites, or takes it out when it is in (no `_id`: the app reads that as removed). */
    toggleFavourite: async (userId: string, trackId: string, now: Date): Promise<Toggled> => {
      if (!(await catalogue.trackExists(trackId))) throw trackNotFound();
      const existing = await lists.favouriteId(userId, trackId);
      if (existing) {
        await lists.removeFavourite(existing);
        return { removed: true, idTrack: trackId };
      }
      const id = newId(now);
      // A second toggle sent at the same moment finds the one the first added: both answer it as added.
      if (!(await lists.addFavourite(id, userId, trackId, now.toISOString()))) {
        const other = await lists.favouriteOf(userId, trackId);
        if (other) return { _id: other.entry_id, idTrack: trackId, createdAt: other.entry_at };
      }
      return { _id: id, idTrack: trackId, createdAt: now.toISOString() };
    },

    history: async (userId: string, ask: PageAsk) => {
      const rows = await lists.history(userId, ask.limit + 1, ask.offset);
      const page = pageOfRows(rows.map((r) => ({ _id: r.entry_id, track: listedTrackJson(r, publicUrl), updatedAt: r.entry_at, views: r.entry_count })), ask);
      return ask.paged ? page : page.items;
    },

    /** The downloads: catalogue tracks, and the user's recordings once mixed (signed addresses of their files). */
    downloads: async (userId: string, now: Date) =>
      (await lists.downloads(userId)).flatMap((r) => {
        if (r.bellyhum_id) {
          if (!r.mixed) return [];
          const track = { _id: r.bellyhum_id, track: ownMediaUrl(publicUrl, mediaKey, r.mixed, now), cover: ownMediaUrl(publicUrl, mediaKey, r.b_cover, now), createAt: r.b_created, ...(r.seconds ? { track_time: r.seconds } : {}) };
          return [{ _id: r.download_id, track, createdAt: r.download_at }];
        }
        return r.id !== null ? [{ _id: r.download_id, track: listedTrackJson(r, publicUrl), createdAt: r.download_at }] : [];
      }),

    /** Toggles a catalogue track, or one of the user's own recordings, in the downloads. */
    toggleDownload: async (userId: string, itemId: string, now: Date): Promise<Toggled> => {
      const isTrack = await catalogue.trackExists(itemId);
      const isRecording = !isTrack && (await lists.isOwnRecording(itemId, userId));
      if (!isTrack && !isRecording) throw notFound('La pista no existe', 'Track not found');
      const existing = await lists.downloadId(userId, itemId);
      if (existing) {
        await lists.removeDownload(existing);
        return { removed: true, idTrack: itemId };
      }
      const id = newId(now);
      await lists.addDownload(id, userId, isTrack ? itemId : null, isRecording ? itemId : null, now.toISOString());
      return { _id: id, idTrack: itemId, createdAt: now.toISOString() };
    },
  };
}

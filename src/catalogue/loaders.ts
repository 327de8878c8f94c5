// The library's loaders: each fetches one collection or catalogue list, turns tracks into
// playlist entries and, where the store keeps a copy, dispatches it. Screens run them as
// fetch functions of the server-state cache (each key sits beside its hook: catalogueQueries.ts,
// libraryQueries.ts, settingsQueries.ts).
import {
  allTracksByRoute,
  filterByGroups,
  filterByTags,
  getAllSettings,
  getDownload,
  getMyFavourities,
  getPlaylist,
  historyViews,
  isApiError,
  isNetworkError,
  plansUsers,
  tracksRecomended,
  trendingTracks,
  type ApiError,
  type LibrarySettings,
  type Plan,
  type Playlist,
  type TagGroup,
  type Track,
  type TrackEntry,
} from '@/api';
import { localFileName, readDownloadDirectory, syncDownloads } from '@/playback/downloads';
import { createPlaylist, type PlaylistEntry } from '@/playback/tracks';
import { sessionToken } from '@/session/sessionToken';
import { getValue, saveValue, StorageKeys } from '@/storage/storage';

import type { PlaylistDispatch } from './PlaylistProvider';

/** The route query of a catalogue screen; a non-empty `route` replaces the list with the route's answer. */
export type RouteQuery = { route?: string; language?: string; idType?: string; [field: string]: unknown };

/** What the grid and list loaders give: a list of some kind, or the failure of a server call. */
export type LoaderResult = PlaylistEntry[] | Playlist[] | Track[] | TagGroup[] | unknown[] | ApiError;

const tracksOf = (entries: readonly TrackEntry[] | null | undefined) => (Array.isArray(entries) ? entries.map((e) => e?.track) : []);

/**
 * Runs `load` only in a session (the session puts its token in the header).
 * Without one, `signedOut` clears the store's copy. Any failure is logged and gives an empty
 * list, leaving the store as it was.
 */
async function withToken<T>(name: string, load: () => Promise<T>, signedOut?: () => void): Promise<T | []> {
  try {
    if (!(await sessionToken())) {
      signedOut?.();
      return [];
    }
    return await load();
  } catch (e) {
    console.warn(`${name} failed:`, describe(e));
    return [];
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  if (typeof e === 'object' && e !== null && 'message_en' in e) return String((e as { message_en: unknown }).message_en);
  return String(e);
}

// `getFavourities` and `getRecomended` keep the contract's spelling of the operations' names.
export const getFavourities = (dispatch: PlaylistDispatch) =>
  withToken(
    'getFavourities',
    async () => {
      const favourites = createPlaylist(tracksOf(await getMyFavourities()), 'favourites');
      dispatch({ type: 'SET_FAVOURITIES', payload: { favourites } });
      return favourites;
    },
    () => dispatch({ type: 'SET_FAVOURITIES', payload: { favourites: [] } }),
  );

export const getHistory = () =>
  withToken('getHistory', async () => createPlaylist(tracksOf(await historyViews()), 'history'));

export const getPlans = (dispatch: PlaylistDispatch) =>
  withToken<Plan[]>(
    'getPlans',
    async () => {
      const plans = await plansUsers();
      dispatch({ type: 'SET_PLANS', payload: { plans } });
      return plans;
    },
    () => dispatch({ type: 'SET_PLANS', payload: { plans: [] } }),
  );

const isNoAnswer = (e: unknown): boolean => typeof e === 'object' && e !== null && isNetworkError(e as ApiError);

/** The listed downloads whose file is in the download directory. */
async function downloadsOnDevice(records: readonly TrackEntry[]): Promise<TrackEntry[]> {
  const names = new Set(await readDownloadDirectory().catch((): string[] => []));
  return records.filter((r) => {
    const name = localFileName(r?.track?.track);
    return name !== null && names.has(name);
  });
}

/** The user's downloads; also fetches, one at a time, every listed file missing on the device. */
export const getDownloads = (dispatch: PlaylistDispatch) =>
  withToken(
    'getDownloads',
    async () => {
      let records: TrackEntry[];
      try {
        const answer = await getDownload();
        records = Array.isArray(answer) ? answer : [];
        void saveValue(StorageKeys.DOWNLOADS, records);
        await syncDownloads(records);
      } catch (e) {
        // Without an answer the last known list stands in, limited to the files on this device.
        const kept = isNoAnswer(e) ? await getValue<TrackEntry[]>(StorageKeys.DOWNLOADS) : null;
        if (!Array.isArray(kept)) throw e;
        records = await downloadsOnDevice(kept);
      }
      const download = createPlaylist(tracksOf(records), 'download');
      dispatch({ type: 'SET_DOWNLOAD', payload: { download } });
      return download;
    },
    () => dispatch({ type: 'SET_DOWNLOAD', payload: { download: [] } }),
  );

export const getRecomended = () =>
  withToken('getRecomended', async () => createPlaylist(await tracksRecomended(), 'recomended'));

export const getSettings = (dispatch: PlaylistDispatch) =>
  withToken<LibrarySettings>(
    'getSettings',
    async () => {
      const settings = await getAllSettings();
      dispatch({ type: 'SET_SETTINGS', payload: { settings } });
      return settings;
    },
    () => dispatch({ type: 'SET_SETTINGS', payload: { settings: {} } }),
  );

export const getPlaylistRepro = () => withToken<Playlist[]>('getPlaylistRepro', () => getPlaylist());

/** Entries of the first tag group for the tags, named after the first tag; an empty list on any failure. */
export async function getFilterByTags(tags: string[], language: string): Promise<PlaylistEntry[]> {
  try {
    const groups = await filterByTags({ tags, language });
    const first = Array.isArray(groups) ? groups[0] : undefined;
    return first ? createPlaylist(first.tracks, tags[0]) : [];
  } catch (e) {
    console.warn('getFilterByTags failed:', describe(e));
    return [];
  }
}

const asFailure = (e: unknown): ApiError => (isApiError(e) || isNetworkError(e) ? e : { message: describe(e) });

const hasRoute = (query?: RouteQuery | null): query is RouteQuery & { route: string } =>
  !!query && typeof query.route === 'string' && query.route !== '';

const routeAnswer = (query: RouteQuery & { route: string }) =>
  allTracksByRoute(query as { route: string; language: string; idType?: string });

/** The GRID screen's loader. A failed server call is the result, not an exception. */
export async function getGridByFilter(
  filter: string,
  data: unknown[] = [],
  dispatch: PlaylistDispatch,
  filterByTagsFlag = false,
  custom = false,
  language?: string,
  query?: RouteQuery | null,
): Promise<LoaderResult> {
  let result: LoaderResult = data;
  try {
    if (!custom) {
      // Not exclusive: every row that matches replaces the result, in this order.
      if (filter === 'playlist') result = await getPlaylist();
      if (filter === 'favourites' || filter === 'CUSTOM_MYFAVOURITES') result = await getFavourities(dispatch);
      if (filter === 'history' || filter === 'CUSTOM_LATESTREPRODUCTIONS') result = await getHistory();
      if (filter === 'download' || filter === 'CUSTOM_MYDOWNLOADS') result = await getDownloads(dispatch);
      if (filter === 'recomended' || filter === 'CUSTOM_RECOMMENDEDFORME') result = await getRecomended();
      if (filterByTagsFlag) result = await getFilterByTags([filter], language ?? '');
      // Trending ignores any route.
      if (filter === 'Trending') return createPlaylist(await trendingTracks(), 'Trending');
    }
    if (hasRoute(query)) result = await routeAnswer(query);
    return result;
  } catch (e) {
    return asFailure(e);
  }
}

/** The LIST screen's (and the Sports tab's) loader. A failed server call is the result. */
export async function getListByFilter(
  filter: string,
  data: unknown[] = [],
  custom = false,
  language?: string,
  query?: RouteQuery | null,
  numTracks = 5,
): Promise<LoaderResult> {
  let result: LoaderResult = data;
  try {
    if (!custom) result = await filterByGroups({ search: filter, language: language as string, numTracks });
    if (hasRoute(query)) result = await routeAnswer(query);
    return result;
  } catch (e) {
    return asFailure(e);
  }
}

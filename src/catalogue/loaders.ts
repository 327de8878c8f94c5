// The library's loaders: each fetches one collection or catalogue list and turns tracks into
// playlist entries. Screens run them as fetch functions of the server-state cache, which is the
// one place their answers are kept (each key sits beside its hook: catalogueQueries.ts,
// library/libraryQueries.ts, settingsQueries.ts). A failed call throws, so the cache holds it
// as the query's error and the screen shows it; only a signed-out person's list is empty.
import {
  allTracksByRoute,
  favouritesPage,
  filterByGroups,
  filterByTags,
  filterByTagsPage,
  getAllSettings,
  getDownload,
  getMyFavourities,
  getPlaylist,
  historyPage,
  historyViews,
  isApiError,
  isNetworkError,
  playlistPage,
  plansUsers,
  recommendedPage,
  tracksByRoutePage,
  tracksRecomended,
  trendingTracks,
  type ApiError,
  type LibrarySettings,
  type Page,
  type Plan,
  type Playlist,
  type TagGroup,
  type Track,
  type TrackEntry,
} from '@/api';
import { localFileName, readDownloadDirectory, syncDownloads } from '@/library/downloads';
import { createPlaylist, type PlaylistEntry } from '@/playback/tracks';
import { sessionToken } from '@/session/sessionToken';
import { getValue, saveValue, StorageKeys } from '@/storage/storage';

/** The route query of a catalogue screen; a non-empty `route` replaces the list with the route's answer. */
export type RouteQuery = { route?: string; language?: string; idType?: string; [field: string]: unknown };

/** What the grid and list loaders give: a list of some kind, or the failure of a server call. */
export type LoaderResult = PlaylistEntry[] | Playlist[] | Track[] | TagGroup[] | unknown[] | ApiError;

const tracksOf = (entries: readonly TrackEntry[] | null | undefined) => (Array.isArray(entries) ? entries.map((e) => e?.track) : []);

/**
 * Runs `load` only in a session (the session puts its token in the header); without one the
 * signed-out person's list is `empty`. A failure is not swallowed: it reaches the query.
 */
async function withToken<T, E = []>(load: () => Promise<T>, empty: E = [] as unknown as E): Promise<T | E> {
  if (!(await sessionToken())) return empty;
  return load();
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  if (typeof e === 'object' && e !== null && 'message_en' in e) return String((e as { message_en: unknown }).message_en);
  return String(e);
}

// `getFavourities` and `getRecomended` keep the contract's spelling of the operations' names.
export const getFavourities = () => withToken(async () => createPlaylist(tracksOf(await getMyFavourities()), 'favourites'));

export const getHistory = () => withToken(async () => createPlaylist(tracksOf(await historyViews()), 'history'));

export const getPlans = () => withToken<Plan[]>(() => plansUsers());

const isNoAnswer = (e: unknown): boolean => typeof e === 'object' && e !== null && isNetworkError(e as ApiError);

/** The listed downloads whose file is in the download directory. */
async function downloadsOnDevice(records: readonly TrackEntry[]): Promise<TrackEntry[]> {
  const names = new Set(await readDownloadDirectory().catch((): string[] => []));
  return records.filter((r) => {
    const name = localFileName(r?.track?.track);
    return name !== null && names.has(name);
  });
}

/**
 * The user's downloads; also fetches, one at a time, every listed file missing on the device.
 * Without an answer from the server the saved list stands in, limited to the files on this device.
 */
export const getDownloads = () =>
  withToken(async () => {
    let records: TrackEntry[];
    try {
      const answer = await getDownload();
      records = Array.isArray(answer) ? answer : [];
      void saveValue(StorageKeys.DOWNLOADS, records);
      await syncDownloads(records);
    } catch (e) {
      const kept = isNoAnswer(e) ? await getValue<TrackEntry[]>(StorageKeys.DOWNLOADS) : null;
      if (!Array.isArray(kept)) throw e;
      records = await downloadsOnDevice(kept);
    }
    return createPlaylist(tracksOf(records), 'download');
  });

/** The recommendations' first page: For Me shows a section of them, and its SEE MORE pages on through the rest. */
export const getRecomended = () => withToken(async () => createPlaylist((await recommendedPage({ limit: SERVER_PAGE })).items, 'recomended'));

/** The whole recommendations as the server caps them, for callers that read no pages. */
export const getAllRecomended = () => withToken(async () => createPlaylist(await tracksRecomended(), 'recomended'));

/** The server's settings record; a signed-out person's is empty. */
export const getSettings = () => withToken<LibrarySettings, LibrarySettings>(() => getAllSettings(), {});

export const getPlaylistRepro = (language?: string) => withToken<Playlist[]>(() => getPlaylist({ language }));

/** Entries of the first tag group for the tags, named after the first tag; a failed call throws. */
export async function getFilterByTags(tags: string[], language: string): Promise<PlaylistEntry[]> {
  const groups = await filterByTags({ tags, language });
  const first = Array.isArray(groups) ? groups[0] : undefined;
  return first ? createPlaylist(first.tracks, tags[0]) : [];
}

const asFailure = (e: unknown): ApiError => (isApiError(e) || isNetworkError(e) ? e : { message: describe(e) });

const hasRoute = (query?: RouteQuery | null): query is RouteQuery & { route: string } =>
  !!query && typeof query.route === 'string' && query.route !== '';

// A route's groups come with the first page of each (the answer keeps its shape); its tracks of one type come
// page by page through `getGridPage`.
const routeAnswer = (query: RouteQuery & { route: string }) =>
  allTracksByRoute({ ...(query as { route: string; language: string; idType?: string }), ...(query.idType ? {} : { limit: SERVER_PAGE }) });

/** How many items each page the screens ask the server for holds. */
export const SERVER_PAGE = 20;

/** A GRID's collection that the server pages: what to ask for page after page. */
export type GridPageSource =
  | { kind: 'recommended' | 'favourites' | 'history' }
  | { kind: 'playlist'; language: string }
  | { kind: 'tag'; tag: string; language: string }
  | { kind: 'route'; route: string; language: string; idType: string };

const LIST_SOURCES: Record<string, 'recommended' | 'favourites' | 'history' | 'playlist'> = {
  playlist: 'playlist',
  favourites: 'favourites',
  CUSTOM_MYFAVOURITES: 'favourites',
  history: 'history',
  CUSTOM_LATESTREPRODUCTIONS: 'history',
  recomended: 'recommended',
  CUSTOM_RECOMMENDEDFORME: 'recommended',
};

/**
 * Which paged source a GRID shows, by the same rules as `getGridByFilter`; null for a collection loaded whole
 * (the downloads, the trending tracks, given data, a route's groups).
 */
export function gridPageSource(
  filter: string,
  filterByTagsFlag: boolean,
  custom: boolean,
  language: string,
  query?: RouteQuery | null,
): GridPageSource | null {
  if (!custom && filter === 'Trending') return null;
  if (hasRoute(query)) {
    const idType = typeof query.idType === 'string' ? query.idType : '';
    return idType ? { kind: 'route', route: query.route, language: (query.language as string) || language, idType } : null;
  }
  if (custom) return null;
  if (filterByTagsFlag) return { kind: 'tag', tag: filter, language };
  const kind = LIST_SOURCES[filter];
  if (!kind) return null;
  // Playlists carry names in each language: they are asked for in the one the person reads.
  return kind === 'playlist' ? { kind, language } : { kind };
}

const signedIn = async <T>(load: () => Promise<Page<T>>): Promise<Page<T>> =>
  (await sessionToken()) ? load() : { items: [], next: null };

/** One page of a paged GRID's collection, from `cursor` (null: the first). A failed server call throws. */
export async function getGridPage(source: GridPageSource, cursor: string | null): Promise<Page<unknown>> {
  const page = { limit: SERVER_PAGE, cursor };
  const entries = async <T>(load: Promise<Page<T>>, make: (items: T[]) => unknown[]) => {
    const answer = await load;
    return { items: make(Array.isArray(answer?.items) ? answer.items : []), next: answer?.next ?? null };
  };
  switch (source.kind) {
    case 'recommended':
      return signedIn(() => entries(recommendedPage(page), (items) => createPlaylist(items, 'recomended')));
    case 'favourites':
      return signedIn(() => entries(favouritesPage(page), (items) => createPlaylist(tracksOf(items), 'favourites')));
    case 'history':
      return signedIn(() => entries(historyPage(page), (items) => createPlaylist(tracksOf(items), 'history')));
    case 'playlist':
      return entries(playlistPage(page, source.language), (items) => items);
    case 'tag': {
      const groups = await filterByTagsPage({ tags: [source.tag], language: source.language }, page);
      const first = Array.isArray(groups) ? groups[0] : undefined;
      return { items: first ? createPlaylist(first.tracks, source.tag) : [], next: first?.next ?? null };
    }
    case 'route':
      return entries(tracksByRoutePage({ route: source.route, language: source.language, idType: source.idType }, page), (items) => items);
  }
}

/** The GRID screen's loader. A failed server call is the result, not an exception. */
export async function getGridByFilter(
  filter: string,
  data: unknown[] = [],
  filterByTagsFlag = false,
  custom = false,
  language?: string,
  query?: RouteQuery | null,
): Promise<LoaderResult> {
  let result: LoaderResult = data;
  try {
    if (!custom) {
      // Not exclusive: every row that matches replaces the result, in this order.
      if (filter === 'playlist') result = await getPlaylist({ language });
      if (filter === 'favourites' || filter === 'CUSTOM_MYFAVOURITES') result = await getFavourities();
      if (filter === 'history' || filter === 'CUSTOM_LATESTREPRODUCTIONS') result = await getHistory();
      if (filter === 'download' || filter === 'CUSTOM_MYDOWNLOADS') result = await getDownloads();
      if (filter === 'recomended' || filter === 'CUSTOM_RECOMMENDEDFORME') result = await getAllRecomended();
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

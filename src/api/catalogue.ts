import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type {
  CategoryAnswer,
  Category,
  FavouriteToggle,
  LibrarySettings,
  Page,
  PageQuery,
  Playlist,
  Suggestion,
  TagGroup,
  Track,
  TrackEntry,
} from './types';

/** Every track cover address, for the image cache's preload. */
export const getAllCovers = () => http.get<string[]>(ENDPOINTS.ALLCOVERS);

/** The server's settings record (questionnaire options and more). */
export const getAllSettings = () => http.get<LibrarySettings>(ENDPOINTS.SETTINGS);

/** The server's playlists in a language (the signed-in user's, or Spanish, without one). */
export const getPlaylist = (query: { language?: string } = {}) =>
  http.get<Playlist[]>(ENDPOINTS.PLAYLIST, query.language ? { language: query.language } : undefined);

/** The user's favourites, each holding its track. */
// "Favourities" and "Recomended" in these names are the app's contract spelling, not slips to mend.
export const getMyFavourities = () => http.get<TrackEntry[]>(ENDPOINTS.FAVOURITES);

/** Adds the track to the favourites or removes it. */
export const toggleFavourities = (body: { idTrack: string }) => http.post<FavouriteToggle>(ENDPOINTS.FAVOURITES, body);

/** The user's listening history, each entry holding its track. */
export const historyViews = () => http.get<TrackEntry[]>(ENDPOINTS.HISTORY_VIEWS);

/** Records that the track was played to its end. */
export const trackView = (body: { idTrack: string }) => http.put<unknown>(ENDPOINTS.TRACK_VIEW, body);

/** The user's downloads, each holding its track. */
export const getDownload = () => http.get<TrackEntry[]>(ENDPOINTS.DOWNLOAD);

/** Adds the track to the downloads or removes it. */
export const toggleDownload = (body: { idTrack: string }) => http.post<unknown>(ENDPOINTS.DOWNLOAD, body);

/** The page query as the server reads it: `cursor` left out for the first page. */
const paging = ({ limit, cursor }: PageQuery) => ({ limit, ...(cursor ? { cursor } : {}) });

/** One page of the user's favourites. */
export const favouritesPage = (page: PageQuery) => http.get<Page<TrackEntry>>(ENDPOINTS.FAVOURITES, paging(page));

/** One page of the user's listening history. */
export const historyPage = (page: PageQuery) => http.get<Page<TrackEntry>>(ENDPOINTS.HISTORY_VIEWS, paging(page));

/** One page of the tracks recommended for the user. */
export const recommendedPage = (page: PageQuery) => http.get<Page<Track>>(ENDPOINTS.TRACK_RECOMENDED, paging(page));

/** One page of the server's playlists. */
export const playlistPage = (page: PageQuery, language?: string) =>
  http.get<Page<Playlist>>(ENDPOINTS.PLAYLIST, { ...(language ? { language } : {}), ...paging(page) });

/** The tag groups of a list of tag ids, each holding one page of its tracks and the cursor of the next. */
export const filterByTagsPage = (query: { tags: string[]; language: string }, page: PageQuery) =>
  http.get<TagGroup[]>(ENDPOINTS.FILTER_BY_TAGS, { ...query, ...paging(page) });

/** One page of a route's tracks of one type. */
export const tracksByRoutePage = (query: { route: string; language: string; idType: string }, page: PageQuery) =>
  http.get<Page<Track>>(ENDPOINTS.TRACKS_ROUTE, { ...query, ...paging(page) });

/**
 * The search's groups, each holding one page of its tracks and the cursor of the next; with `group`, that group
 * alone, from the cursor.
 */
export const searchTrackPage = (query: { search: string; group?: string }, page: PageQuery) =>
  http.get<TagGroup[]>(ENDPOINTS.SEARCH_TRACK_FILTER, { ...query, ...paging(page) });

/** The questionnaire's groups, paged like the search's. */
export const filterSelectionTagsPage = (query: { tags: string[]; group?: string }, page: PageQuery) =>
  http.get<TagGroup[]>(ENDPOINTS.FILTER_SELECTED_TAGS, { ...query, ...paging(page) });

/** Tracks recommended for the user. */
export const tracksRecomended = () => http.get<Track[]>(ENDPOINTS.TRACK_RECOMENDED);

/** The most played tracks. */
export const trendingTracks = () => http.get<Track[]>(ENDPOINTS.TRADING);

/** Groups of tracks for a list of tag ids. */
export const filterByTags = (query: { tags: string[]; language: string }) =>
  http.get<TagGroup[]>(ENDPOINTS.FILTER_BY_TAGS, query);

/** Groups of tracks for a search word. */
export const filterByGroups = ({ numTracks = 5, ...query }: { search: string; language: string; numTracks?: number }) =>
  http.get<TagGroup[]>(ENDPOINTS.TRACK_FILTER, { ...query, numTracks });

/** Tracks matching the questionnaire's answers. */
export const filterSelectionTags = (query: { tags: string[] }) =>
  http.get<Track[]>(ENDPOINTS.FILTER_SELECTED_TAGS, query);

/** Tracks matching a free-text search. */
export const searchTrackByText = (query: { search: string }) => http.get<Track[]>(ENDPOINTS.SEARCH_TRACK_FILTER, query);

/** Search suggestions in a language. */
export const allSuggestions = (query: { language: string }) => http.get<Suggestion[]>(ENDPOINTS.SUGGESTION, query);

/** Tracks (or groups, without `idType`) named by a route word. */
export const allTracksByRoute = <T = Track[] | TagGroup[]>(query: { route: string; language: string; idType?: string; limit?: number }) =>
  http.get<T>(ENDPOINTS.TRACKS_ROUTE, query);

/** A category tab's sub-categories. */
export const listByCategory = (query: { category: 'Activarme' | 'Salud' | 'Descansar'; language: string }) =>
  http.get<CategoryAnswer>(ENDPOINTS.CATEGORIES, query);

/** Sports tracks for the chosen option ids. */
export const getTrackSport = (query: { tags: string[]; language: string }) =>
  http.get<Track[]>(ENDPOINTS.TRACKS_SPORT, query);

/** Every category with its benefits and types of track. */
export const listAllCategory = () => http.get<Category[]>(ENDPOINTS.FILTER_CAT);

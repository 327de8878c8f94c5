// The catalogue: recommendations, the server's playlists, the home tabs' categories and
// sports groups, the GRID and LIST screens' collections, the search and its suggestions,
// the questionnaire's suggested content and the routine's tracks. Each one's cache key and
// the hook that reads it; pull-to-refresh refetches through the hook's own result.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { shuffle } from '@/playback/tracks';

import {
  allSuggestions,
  allTracksByRoute,
  filterByTags,
  filterSelectionTagsPage,
  getAllCovers,
  getTrackSport,
  isApiError,
  listByCategory,
  searchTrackPage,
  type TagGroup,
  type Track,
} from '@/api';

import type { CardItem, CardQuery } from './cards/cardRules';
import type { ListGroup } from './listTitle';
import { getGridByFilter, getGridPage, getListByFilter, getPlaylistRepro, getRecomended, gridPageSource, SERVER_PAGE } from './loaders';
import { usePlaylistDispatch } from './PlaylistProvider';

export type { ApiError, CategoryBenefit, Playlist, SubCategory, Suggestion, TagGroup, Track } from '@/api';

// Keys are one string each, used as the only element of the query key (`[gridKey(filter)]`).
// Some keep the app's own spelling of a list's name ("RECOMENDED"). The cache lives in memory
// only, so a key's text matters within one run of the app and nowhere else.

/** The key of a grid or list opened without a filter ("FAKEDATA" is the cache's name for it, not test data). */
export const FAKEDATA_KEY = 'FAKEDATA';
/** The recommendations, per language. (`recomended` is the app's own spelling of the list's name.) */
export const recomendedKey = (language: string) => `RECOMENDED_${language}`;
/** The server's playlists, per language. */
export const playlistKey = (language: string) => `PLAYLIST_${language}`;
/** The Sports tab's groups, per language. */
export const sportsKey = (language: string) => `SPORTS_${language}`;
/** The suggestions of a language. */
export const suggestionsKey = (language: string) => `SUGGESTED_${language}`;

/** A GRID screen's list: the filter in capitals ("PLAYLIST" for the grid of playlists). */
export const gridKey = (filter?: string | null) => (filter ? filter.toUpperCase() : FAKEDATA_KEY);

/** A LIST screen's groups: the filter in capitals, "_" and the title. */
export const listKey = (filter?: string | null, title = '') => (filter ? `${filter.toUpperCase()}_${title}` : FAKEDATA_KEY);

const CATEGORY_PREFIX = { ACTIVATE_ME: 'ACTIVATE_ME_', HEALTH: 'HEALTH_', TO_REST: 'REST_' } as const;

/** A category tab's answer, per language. */
export const categoryKey = (tab: keyof typeof CATEGORY_PREFIX, language: string) => `${CATEGORY_PREFIX[tab]}${language}`;

/** The recommendations for the user, as playlist entries. */
export function useRecommendedQuery(language: string) {
  return useQuery({ queryKey: [recomendedKey(language)], queryFn: () => getRecomended() });
}

/** The server's playlists. */
export function usePlaylistsQuery(language: string) {
  return useQuery({ queryKey: [playlistKey(language)], queryFn: () => getPlaylistRepro(language) });
}

/** One server category of a home tab: its sub-categories, benefits and groups. */
export function useCategoryQuery(
  tab: keyof typeof CATEGORY_PREFIX,
  category: Parameters<typeof listByCategory>[0]['category'],
  language: string,
) {
  return useQuery({ queryKey: [categoryKey(tab, language)], queryFn: () => listByCategory({ category, language }) });
}

/** The Sports tab's tag groups. */
export function useSportsQuery(language: string) {
  return useQuery({ queryKey: [sportsKey(language)], queryFn: () => getListByFilter('Sports', [], false, language) });
}

/** What a GRID screen was opened with. */
export type GridSource = {
  filter?: string;
  data?: CardItem[];
  custom?: boolean;
  filterByTags?: boolean;
  query?: CardQuery;
};

/** A GRID screen's collection; a refused answer is the result (see `getGridByFilter`). */
export function useGridQuery({ filter, data = [], custom = false, filterByTags = false, query }: GridSource, language: string, enabled = true) {
  const dispatch = usePlaylistDispatch();
  return useQuery({
    // Per language too: names shown in a grid follow the language of the screens.
    queryKey: [gridKey(filter), language],
    queryFn: () => getGridByFilter(filter ?? '', data, dispatch, filterByTags, custom, language, query),
    enabled,
  });
}

/**
 * A GRID's collection page by page, when the server pages it (`paged` false otherwise, and nothing is asked).
 * The pages sit under the grid's key, so whatever marks that key stale reloads them too.
 */
export function useGridPagesQuery({ filter, custom = false, filterByTags = false, query }: GridSource, language: string) {
  const source = gridPageSource(filter ?? '', filterByTags, custom, language, query);
  const result = useInfiniteQuery({
    queryKey: [gridKey(filter), 'pages', source],
    // Each page is shuffled once, as it arrives; the pages before it keep their order.
    queryFn: async ({ pageParam }) => {
      const page = await getGridPage(source!, pageParam);
      return { ...page, items: shuffle([...page.items]) || [] };
    },
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.next ?? undefined,
    enabled: source !== null,
  });
  return { ...result, paged: source !== null };
}

/** Marks the playlists grid stale, so that its next visit loads it again. */
export function useInvalidatePlaylistsGrid(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => queryClient.invalidateQueries({ queryKey: [gridKey('playlist')] }), [queryClient]);
}

/** What a LIST screen was opened with. */
export type ListSource = { filter?: string; title?: string; data?: ListGroup[]; custom?: boolean; query?: CardQuery };

/** A LIST screen's groups; a refused answer is the result (see `getListByFilter`). */
export function useListQuery({ filter, title = '', data = [], custom = false, query }: ListSource, language: string) {
  return useQuery({
    queryKey: [listKey(filter, title)],
    queryFn: () => getListByFilter(filter ?? '', data, custom, language, query),
  });
}

/** The search's suggestion words. */
export function useSuggestionsQuery(language: string) {
  return useQuery({ queryKey: [suggestionsKey(language)], queryFn: () => allSuggestions({ language }) });
}

/**
 * A search by text: its groups, each with its first page of tracks; answers are not cached. An answer carrying an
 * error body counts as a failure.
 */
export function useTrackSearchMutation(handlers: { onSuccess: (answer: unknown, text: string) => void; onError: (e: unknown) => void }) {
  return useMutation({
    mutationFn: async (text: string) => {
      const answer: unknown = await searchTrackPage({ search: text }, { limit: SERVER_PAGE });
      if (isApiError(answer)) throw answer;
      return answer;
    },
    ...handlers,
  });
}

/** The next page of one of the search's groups. */
export const searchGroupPage = (text: string, group: string, cursor: string) =>
  searchTrackPage({ search: text, group }, { limit: SERVER_PAGE, cursor }) as Promise<TagGroup[]>;

/** The groups the server suggests for the questionnaire's answer, each with its first page; the tag list is the key. */
export function useTryContentQuery(tags: string[]) {
  return useQuery({ queryKey: tags, queryFn: () => filterSelectionTagsPage({ tags }, { limit: SERVER_PAGE }), enabled: tags.length > 0 });
}

/** The next page of one of the questionnaire's groups. */
export const tryContentGroupPage = (tags: string[], group: string, cursor: string) =>
  filterSelectionTagsPage({ tags, group }, { limit: SERVER_PAGE, cursor });

/** The workout tracks of the routine's choices. */
export const fetchRoutineTracks = (tags: string[], language: string) => getTrackSport({ tags, language });

/** Every track's cover address, for the start-up preload. */
export const fetchAllCovers = () => getAllCovers();

/** Where the player finds a list it was opened with by address: a route's tracks, or a tag's groups. */
export function playerListSources(language: string) {
  return {
    byRoute: (query: { route: string; language?: string; idType?: string }) =>
      allTracksByRoute<Track[]>({ ...query, language: query.language ?? language }),
    byTags: (query: { tags: string[]; language: string }) => filterByTags(query) as Promise<TagGroup[]>,
  };
}

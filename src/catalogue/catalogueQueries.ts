// The catalogue: recommendations, the server's playlists, the home tabs' categories and
// sports groups, the GRID and LIST screens' collections, the search and its suggestions,
// the questionnaire's suggested content and the routine's tracks. Each one's cache key and
// the hook that reads it; pull-to-refresh refetches through the hook's own result.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  allSuggestions,
  allTracksByRoute,
  filterByTags,
  filterSelectionTags,
  getAllCovers,
  getTrackSport,
  isApiError,
  listByCategory,
  searchTrackByText,
  type TagGroup,
  type Track,
} from '@/api';

import type { CardItem, CardQuery } from './cards/cardRules';
import type { ListGroup } from './listTitle';
import { getGridByFilter, getListByFilter, getPlaylistRepro, getRecomended } from './loaders';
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
  return useQuery({ queryKey: [playlistKey(language)], queryFn: () => getPlaylistRepro() });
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
export function useGridQuery({ filter, data = [], custom = false, filterByTags = false, query }: GridSource, language: string) {
  const dispatch = usePlaylistDispatch();
  return useQuery({
    queryKey: [gridKey(filter)],
    queryFn: () => getGridByFilter(filter ?? '', data, dispatch, filterByTags, custom, language, query),
  });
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

/** A search by text; answers are not cached. An answer carrying an error body counts as a failure. */
export function useTrackSearchMutation(handlers: { onSuccess: (answer: unknown) => void; onError: (e: unknown) => void }) {
  return useMutation({
    mutationFn: async (text: string) => {
      const answer: unknown = await searchTrackByText({ search: text });
      if (isApiError(answer)) throw answer;
      return answer;
    },
    ...handlers,
  });
}

/** The groups the server suggests for the questionnaire's answer; the tag list is the key. */
export function useTryContentQuery(tags: string[]) {
  return useQuery({ queryKey: tags, queryFn: () => filterSelectionTags({ tags }), enabled: tags.length > 0 });
}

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

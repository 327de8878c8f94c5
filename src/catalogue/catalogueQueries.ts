// The catalogue: recommendations, the server's playlists, the home tabs' categories and
// sports groups, the GRID and LIST screens' collections, the search and its suggestions,
// the questionnaire's suggested content and the routine's tracks. Each one's cache key and
// the hook that reads it; pull-to-refresh refetches through the hook's own result.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { libraryKeys, libraryListOf } from '@/library/libraryKeys';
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
  plansView,
  searchTrackPage,
  type TagGroup,
  type Track,
} from '@/api';

import type { CardItem, CardQuery } from './cards/cardRules';
import type { ListGroup } from './listTitle';
import { getGridByFilter, getGridPage, getListByFilter, getPlaylistRepro, getRecomended, gridPageSource, SERVER_PAGE } from './loaders';

export type { ApiError, CategoryBenefit, Playlist, SubCategory, Suggestion, TagGroup, Track } from '@/api';

// Each resource's query keys come from its factory: arrays that start with the resource's name,
// so that a prefix reaches every list of it. The cache lives in memory only, so a key's value
// matters within one run of the app and nowhere else.

type CategoryTab = 'ACTIVATE_ME' | 'HEALTH' | 'TO_REST';

/** The recommendations for the user, per language. */
export const recommendationKeys = {
  all: ['recommendations'] as const,
  list: (language: string) => [...recommendationKeys.all, 'list', language] as const,
};

/** The server's playlists, per language. */
export const playlistKeys = {
  all: ['playlists'] as const,
  list: (language: string) => [...playlistKeys.all, 'list', language] as const,
  /** The GRID of playlists, in every language and page by page. */
  grid: () => [...playlistKeys.all, 'grid'] as const,
};

/** The catalogue's lists: the home tabs' categories, the Sports tab, the GRID and LIST screens, the search's words. */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  /** A category tab's answer, per language. */
  category: (tab: CategoryTab, language: string) => [...catalogueKeys.all, 'category', tab, language] as const,
  /** The Sports tab's groups, per language. */
  sports: (language: string) => [...catalogueKeys.all, 'sports', language] as const,
  /**
   * Every key of a GRID screen's collection, by its filter (in any case). A library list's or the
   * playlists' grid sits under that list's own key, so a change to the list reaches its grid.
   */
  grid: (filter?: string | null): QueryKey => {
    const list = libraryListOf(filter);
    if (list) return [...libraryKeys[list](), 'grid'];
    const name = filter ? filter.toUpperCase() : null;
    if (name === 'PLAYLIST') return playlistKeys.grid();
    if (name === 'RECOMENDED' || name === 'CUSTOM_RECOMMENDEDFORME') return [...recommendationKeys.all, 'grid'];
    return [...catalogueKeys.all, 'grid', name];
  },
  /** A LIST screen's groups, by its filter and title. */
  list: (filter: string | null | undefined, title: string) => [...catalogueKeys.all, 'list', filter ? filter.toUpperCase() : null, title] as const,
  /** The search's suggestion words, per language. */
  suggestions: (language: string) => [...catalogueKeys.all, 'suggestions', language] as const,
  /** The questionnaire's suggested groups, by the chosen tags. */
  tryContent: (tags: readonly string[]) => [...catalogueKeys.all, 'try-content', ...tags] as const,
};

/**
 * The name a LIST screen gives its sections' SEE MORE (with the section's title it makes the
 * filter of the GRID that opens): the filter in capitals, "_" and the title.
 */
export const listSectionName = (filter: string | null | undefined, title = '') => (filter ? `${filter.toUpperCase()}_${title}` : 'FAKEDATA');

/** The name the Sports tab gives its sections' SEE MORE. */
export const sportsSectionName = (language: string) => `SPORTS_${language}`;

/** The recommendations for the user, as playlist entries. */
export function useRecommendedQuery(language: string) {
  return useQuery({ queryKey: recommendationKeys.list(language), queryFn: getRecomended });
}

/** The server's playlists. */
export function usePlaylistsQuery(language: string) {
  return useQuery({ queryKey: playlistKeys.list(language), queryFn: () => getPlaylistRepro(language) });
}

/** One server category of a home tab: its sub-categories, benefits and groups. */
export function useCategoryQuery(
  tab: CategoryTab,
  category: Parameters<typeof listByCategory>[0]['category'],
  language: string,
) {
  return useQuery({ queryKey: catalogueKeys.category(tab, language), queryFn: () => listByCategory({ category, language }) });
}

/** The Sports tab's tag groups. */
export function useSportsQuery(language: string) {
  return useQuery({ queryKey: catalogueKeys.sports(language), queryFn: () => getListByFilter('Sports', [], false, language) });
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
  return useQuery({
    // Per language too: names shown in a grid follow the language of the screens.
    queryKey: [...catalogueKeys.grid(filter), 'whole', language],
    queryFn: () => getGridByFilter(filter ?? '', data, filterByTags, custom, language, query),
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
    queryKey: [...catalogueKeys.grid(filter), 'pages', source],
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
  return useCallback(() => queryClient.invalidateQueries({ queryKey: playlistKeys.grid() }), [queryClient]);
}

/** What a LIST screen was opened with. */
export type ListSource = { filter?: string; title?: string; data?: ListGroup[]; custom?: boolean; query?: CardQuery };

/** A LIST screen's groups; a refused answer is the result (see `getListByFilter`). */
export function useListQuery({ filter, title = '', data = [], custom = false, query }: ListSource, language: string) {
  return useQuery({
    queryKey: catalogueKeys.list(filter, title),
    queryFn: () => getListByFilter(filter ?? '', data, custom, language, query),
  });
}

/** The search's suggestion words. */
export function useSuggestionsQuery(language: string) {
  return useQuery({ queryKey: catalogueKeys.suggestions(language), queryFn: () => allSuggestions({ language }) });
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
  return useQuery({ queryKey: catalogueKeys.tryContent(tags), queryFn: () => filterSelectionTagsPage({ tags }, { limit: SERVER_PAGE }), enabled: tags.length > 0 });
}

/** The next page of one of the questionnaire's groups. */
export const tryContentGroupPage = (tags: string[], group: string, cursor: string) =>
  filterSelectionTagsPage({ tags, group }, { limit: SERVER_PAGE, cursor });

/** The workout tracks of the routine's choices. */
export const fetchRoutineTracks = (tags: string[], language: string) => getTrackSport({ tags, language });

/** Counts one view of a server playlist; no list of the app shows the count. */
export const reportPlaylistView = (id: string) => plansView({ id, model: 'Playlist' });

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

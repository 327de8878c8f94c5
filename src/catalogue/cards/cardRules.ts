import type { RouteName } from '@/core/routes';

/** What a card shows: a playlist entry, a bare track or a playlist record; every field optional. */
export type CardItem = {
  _id?: string;
  cover?: string;
  new?: boolean;
  track_time?: number;
  repro?: string;
  datatracks?: unknown[];
  filter?: string;
  idType?: string;
  tag?: string;
  name?: string;
  [field: string]: unknown;
};

export type CardQuery = { route?: string; language?: string; idType?: string; [field: string]: unknown };

export type Navigation = { route: RouteName; data: Record<string, unknown> };

/** Where a press on a card leads, with the parameters it passes. */
export function cardTarget(args: {
  item: CardItem;
  kind?: string;
  currentAudioId?: string | null;
  query?: CardQuery;
  filter?: string;
}): Navigation {
  const { item, kind, currentAudioId, query, filter } = args;
  if (kind === 'BellyHum') return { route: 'BELLY_HUM', data: item };
  const list = Array.isArray(item.datatracks) ? item.datatracks : [item];
  const route: RouteName = item.repro === 'mp4' ? 'PLAYER_VIDEO' : 'PLAYER';
  // The playing item takes over the running playback instead of restarting it.
  if (item._id !== undefined && item._id === currentAudioId) return { route, data: { inMiniPlayer: true } };
  return { route, data: { data: list, query, filter } };
}

export type SectionParams = {
  title: string;
  data?: CardItem[];
  kind?: string;
  custom?: boolean;
  mother?: string;
  query?: CardQuery;
  filter?: string;
};

/** The key a section's SEE MORE falls back on without a filter: mother and title in capitals. */
export const motherKey = (mother: string, title: string) => `${mother.toUpperCase()}_${title.toUpperCase()}`;

/** The query a card of a section gets: the section's query with the item's type id. */
export function withIdType(query: CardQuery | undefined, idType: string | undefined): CardQuery | undefined {
  if (!query) return query;
  return { ...query, idType };
}

/** SEE MORE of a track section: GRID for the kind "grid", else LIST. */
export function trackSectionMore({ title, data = [], kind = 'grid', custom = false, mother = 'CUSTOM', query, filter }: SectionParams): Navigation {
  const hasFilter = !!filter;
  return {
    route: kind === 'grid' ? 'GRID' : 'LIST',
    data: {
      title,
      data: hasFilter ? [] : custom ? data : [],
      type: kind,
      filterByTags: hasFilter,
      filter: hasFilter ? filter : motherKey(mother, title),
      custom: false,
      query: query ? { ...query, idType: data[0]?.idType } : query,
    },
  };
}

/** SEE MORE of a group section: always LIST. */
export function groupSectionMore({ title, mother = 'CUSTOM', query }: SectionParams): Navigation {
  return { route: 'LIST', data: { title, data: [], filter: motherKey(mother, title), query } };
}

export type TypeGroup = { _id: string; tracks?: CardItem; datatracks?: unknown[] };

/**
 * The group link under a group card: that group's grid. The grid gets the group's tracks
 * themselves (not a list wrapped in a list), so it can show them when the query names no route.
 */
export function groupLink(group: TypeGroup, query: CardQuery | undefined): Navigation {
  return {
    route: 'GRID',
    data: {
      title: group._id,
      data: Array.isArray(group.datatracks) ? group.datatracks : [],
      query: withIdType(query, group.tracks?.idType),
    },
  };
}

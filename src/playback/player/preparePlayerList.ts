import type { TagGroup, Track } from '@/api/types';

/** A plan's start: its tracks to play and the plan's id. */
export type PlanRecord = { idPlan: string; datatracks: Track[] };

export type PlayerQuery = { route?: string; language?: string; idType?: string; [field: string]: unknown };

/** What the player screen is opened with; every field optional. */
export type PlayerParams = {
  data?: Track[] | PlanRecord;
  query?: PlayerQuery;
  /** A tag id: the list is fetched by that tag. */
  filter?: string;
  /** Open on the queue already playing. */
  inMiniPlayer?: boolean;
};

export type ListSources = {
  /** The catalogue language of tag requests. */
  language: string;
  byRoute: (query: PlayerQuery & { route: string }) => Promise<Track[]>;
  byTags: (query: { tags: string[]; language: string }) => Promise<TagGroup[]>;
};

export const isPlanRecord = (data: unknown): data is PlanRecord =>
  !!data && typeof data === 'object' && !Array.isArray(data) && 'idPlan' in data;

// The pressed track leads; the fetched list follows without a second copy of it.
function leadWith(first: Track | undefined, list: Track[]): Track[] {
  if (!first) return list;
  return [first, ...list.filter((t) => t?._id !== first._id)];
}

/**
 * The list the player plays: the plan's tracks or the given list, replaced by the route's or
 * the tag's tracks when asked, the pressed track first. A failed request rejects.
 */
export async function preparePlayerList(params: PlayerParams, sources: ListSources): Promise<Track[]> {
  const { data, query, filter } = params;
  const given: Track[] = isPlanRecord(data) ? (data.datatracks ?? []) : Array.isArray(data) ? data : [];
  const first = Array.isArray(data) ? data[0] : given[0];
  let list = given;
  if (query?.route) {
    const answer = await sources.byRoute(query as PlayerQuery & { route: string });
    list = leadWith(first, Array.isArray(answer) ? answer : []);
  }
  if (filter) {
    const groups = await sources.byTags({ tags: [filter], language: sources.language });
    if (Array.isArray(groups) && groups.length > 0) list = leadWith(first, groups[0].tracks ?? []);
  }
  return list.filter(Boolean);
}

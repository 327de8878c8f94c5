import type { AsyncQueryable } from '../db/asyncDb';
import type { Dialect } from '../db/driver';
import { LANG } from '../db/fixed';
import { type PageAsk, pageOfRows } from '../lib/paging';
import { fold } from '../lib/query';

import { TRACK_COLUMNS, TRACK_FROM, type TrackJson, type TrackRow, trackJson } from '../lib/serialize';

const WITH_TYPE = 'JOIN track_types ty ON ty.id = t.type_id';

export type TagRow = { id: string; tag: string; tag_en: string; grp: string; position: number };
export type BenefitRow = { id: string; sub_category_id: string; name: string; route: string; position: number };
export type { TrackJson };

/** The catalogue's statements, written once for both interfaces. */
const SQL = {
  trackById: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.id = ?`,
  ranking: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? ORDER BY t.views DESC, t.created_at DESC LIMIT 30`,
  tag: 'SELECT * FROM tags WHERE id = ?',
  tagsOfGroup: 'SELECT * FROM tags WHERE lower(grp) = lower(?) ORDER BY position',
  tagByName: 'SELECT * FROM tags WHERE (lower(tag) = lower(?) OR lower(tag_en) = lower(?)) AND grp <> ? ORDER BY position',
  typeById: 'SELECT * FROM track_types WHERE id = ?',
  subCats: 'SELECT * FROM sub_categories WHERE category = ? ORDER BY position',
  benefitsOfSub: 'SELECT * FROM benefits WHERE sub_category_id = ? ORDER BY position',
  benefitByRoute: 'SELECT * FROM benefits WHERE route = ?',
  benefitById: 'SELECT * FROM benefits WHERE id = ?',
  typesOfBenefit: `SELECT DISTINCT ty.id, ty.name, ty.name_en FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id
      JOIN track_types ty ON ty.id = t.type_id WHERE bt.benefit_id = ? ORDER BY ty.name`,
  option: 'SELECT * FROM questionnaire_options WHERE id = ?',
  optionTags: 'SELECT tag_id FROM questionnaire_option_tags WHERE option_id = ?',
  options: 'SELECT * FROM questionnaire_options ORDER BY step, position',
  suggestions: 'SELECT id, name FROM suggestions WHERE language_id = ? ORDER BY position',
  covers: 'SELECT DISTINCT cover FROM tracks ORDER BY cover',
  playlists: 'SELECT * FROM playlists WHERE language_id = ? ORDER BY position, id LIMIT ? OFFSET ?',
  playlistTracks: `SELECT pt.playlist_id, ${TRACK_COLUMNS} FROM playlist_tracks pt JOIN tracks t ON t.id = pt.track_id ${WITH_TYPE}
      WHERE pt.playlist_id IN (SELECT id FROM playlists WHERE language_id = ? ORDER BY position, id LIMIT ? OFFSET ?)
      ORDER BY pt.playlist_id, pt.position`,
  benefitInCategory: `SELECT b.id FROM benefits b JOIN sub_categories s ON s.id = b.sub_category_id
      WHERE s.category = ? AND b.name = ?`,
  benefitHasType: `SELECT 1 FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id
      JOIN track_types ty ON ty.id = t.type_id WHERE bt.benefit_id = ? AND ty.name = ? LIMIT 1`,
  trackExists: 'SELECT id FROM tracks WHERE id = ?',
  playlistExists: 'SELECT id FROM playlists WHERE id = ?',
  countPlaylistView: 'UPDATE playlists SET views = views + 1 WHERE id = ?',
  withAllTags: (n: number) => `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? AND t.id IN (
        SELECT track_id FROM track_tags WHERE tag_id IN (${Array(n).fill('?').join(', ')})
        GROUP BY track_id HAVING COUNT(DISTINCT tag_id) = ?) ORDER BY t.created_at DESC`,
};

/**
 * Where a list of tracks comes from: tables joined to `t` (the tracks) and `ty` (their types), and a condition.
 * Every list is read newest first (the id breaks ties, so pages join up without repeats or gaps).
 */
export type TrackSource = { from: string; where: string; params: unknown[]; lang: string };
const ORDER = 't.created_at DESC, t.id DESC';

/** The words of a search text, folded, each of letters and digits only (so none can change the index's query syntax). */
export const searchWords = (text: string) => fold(text).split(/[^\p{L}\p{N}]+/u).filter(Boolean).slice(0, 8);

export const sources = {
  language: (lang: string): TrackSource => ({ from: TRACK_FROM, where: 't.language_id = ?', params: [lang], lang }),
  recommended: (lang: string): TrackSource => ({ from: TRACK_FROM, where: 't.language_id = ? AND t.recommended = 1', params: [lang], lang }),
  tag: (tagId: string, lang: string): TrackSource => ({
    from: `track_tags tt JOIN tracks t ON t.id = tt.track_id ${WITH_TYPE}`, where: 'tt.tag_id = ? AND t.language_id = ?', params: [tagId, lang], lang,
  }),
  anyTag: (tagIds: string[], lang: string): TrackSource => ({
    from: TRACK_FROM,
    where: `t.language_id = ? AND t.id IN (SELECT track_id FROM track_tags WHERE tag_id IN (${tagIds.map(() => '?').join(', ')}))`,
    params: [lang, ...tagIds],
    lang,
  }),
  benefit: (benefitId: string, lang: string): TrackSource => ({
    from: `benefit_tracks bt JOIN tracks t ON t.id = bt.track_id ${WITH_TYPE}`, where: 'bt.benefit_id = ? AND t.language_id = ?', params: [benefitId, lang], lang,
  }),
  /**
   * The tracks holding every word of the search (each as the start of a word), accent-blind, through the search
   * index: FTS5 on SQLite, a tsvector through unaccent on PostgreSQL.
   */
  search: (dialect: Dialect, lang: string, words: string[]): TrackSource =>
    dialect === 'postgres'
      ? {
          from: TRACK_FROM,
          where: "t.language_id = ? AND t.search_vector @@ to_tsquery('simple', unaccent(CAST(? AS text)))",
          params: [lang, words.map((w) => `${w}:*`).join(' & ')],
          lang,
        }
      : {
          from: TRACK_FROM,
          where: 't.language_id = ? AND t.id IN (SELECT track_id FROM tracks_search WHERE tracks_search MATCH ?)',
          params: [lang, words.map((w) => `"${w}"*`).join(' ')],
          lang,
        },
};

/** Catalogue reads, awaited. Tracks come back as the app's track records. */
export function createCatalogueRepo(db: AsyncQueryable, publicUrl: string) {
  const json = (rows: TrackRow[]) => rows.map((r) => trackJson(r, publicUrl));
  const tracks = async (sql: string, ...params: unknown[]) => json(await db.all<TrackRow>(sql, ...params));

  return {
    track: async (id: string) => {
      const row = await db.get<TrackRow>(SQL.trackById, id);
      return row ? trackJson(row, publicUrl) : undefined;
    },
    trackRow: (id: string) => db.get<TrackRow>(SQL.trackById, id),
    trackExists: async (id: string) => !!(await db.get(SQL.trackExists, id)),
    playlistExists: async (id: string) => !!(await db.get(SQL.playlistExists, id)),
    countPlaylistView: async (id: string) => void (await db.run(SQL.countPlaylistView, id)),
    /** The benefit of that name in the category, for the wake-up chooser. */
    benefitInCategory: (category: string, name: string) => db.get<{ id: string }>(SQL.benefitInCategory, category, name),
    benefitHasType: async (benefitId: string, typeName: string) => !!(await db.get(SQL.benefitHasType, benefitId, typeName)),
    /** `limit` tracks of the source from `offset`, of one type when `typeId` is given. */
    page: (source: TrackSource, limit: number, offset: number, typeId?: string) =>
      tracks(
        `SELECT ${TRACK_COLUMNS} FROM ${source.from} WHERE ${source.where}${typeId ? ' AND t.type_id = ?' : ''} ORDER BY ${ORDER} LIMIT ? OFFSET ?`,
        ...source.params, ...(typeId ? [typeId] : []), limit, offset,
      ),
    /** Whether the source holds any track. */
    any: async (source: TrackSource) => !!(await db.get(`SELECT 1 AS one FROM ${source.from} WHERE ${source.where} LIMIT 1`, ...source.params)),
    /** The types of the source's tracks, by their name in the tracks' language, the type of the newest track first. */
    typesIn: async (source: TrackSource) => {
      // Grouped by the type's id alone (the index on language, type and date answers it), named afterwards.
      const rows = await db.all<{ id: string; name: string; name_en: string }>(
        `SELECT g.id, tn.name, tn.name_en FROM (SELECT t.type_id AS id, MAX(t.created_at) AS newest, MAX(t.id) AS newest_id
          FROM ${source.from} WHERE ${source.where} GROUP BY t.type_id) g
        JOIN track_types tn ON tn.id = g.id ORDER BY g.newest DESC, g.newest_id DESC`,
        ...source.params,
      );
      return rows.map((r) => ({ id: r.id, name: source.lang === LANG.en && r.name_en ? r.name_en : r.name }));
    },
    ranking: (lang: string) => tracks(SQL.ranking, lang),
    withAllTags: (tagIds: string[], lang: string) => tracks(SQL.withAllTags(tagIds.length), lang, ...tagIds, tagIds.length),
    tag: (id: string) => db.get<TagRow>(SQL.tag, id),
    tagsOfGroup: (grp: string) => db.all<TagRow>(SQL.tagsOfGroup, grp),
    tagsByName: (name: string) => db.all<TagRow>(SQL.tagByName, name, name, 'routine'),
    typeById: (id: string) => db.get<{ id: string; name: string }>(SQL.typeById, id),
    subCats: (category: string) => db.all<{ id: string; name: string; name_en: string }>(SQL.subCats, category),
    benefitsOfSub: (subId: string) => db.all<BenefitRow>(SQL.benefitsOfSub, subId),
    benefitByRoute: (route: string) => db.get<BenefitRow>(SQL.benefitByRoute, route),
    benefitById: (id: string) => db.get<BenefitRow>(SQL.benefitById, id),
    typesOfBenefit: (id: string) => db.all<{ id: string; name: string; name_en: string }>(SQL.typesOfBenefit, id),
    /** Every track cover, once each. */
    covers: async () => (await db.all<{ cover: string }>(SQL.covers)).map((r) => r.cover),
    /** The questionnaire's options in step order. */
    options: () => db.all<{ id: string; step: string; name: string; name_en: string; name_female: string }>(SQL.options),
    isOption: async (id: string) => !!(await db.get(SQL.option, id)),
    tagsOfOption: async (id: string) => (await db.all<{ tag_id: string }>(SQL.optionTags, id)).map((r) => r.tag_id),
    suggestions: (lang: string) => db.all<{ id: string; name: string }>(SQL.suggestions, lang),
    /** The playlists of a language with their tracks: two statements, whatever the number of playlists. */
    playlists: async (lang: string, limit: number, offset: number) => {
      const [lists, rows] = await Promise.all([
        db.all<{ id: string; name: string; cover: string }>(SQL.playlists, lang, limit, offset),
        db.all<TrackRow & { playlist_id: string }>(SQL.playlistTracks, lang, limit, offset),
      ]);
      const byList = new Map<string, TrackJson[]>();
      for (const { playlist_id: id, ...row } of rows) {
        const list = byList.get(id) ?? [];
        list.push(trackJson(row as TrackRow, publicUrl));
        byList.set(id, list);
      }
      return lists.map((p) => ({ _id: p.id, name: p.name, cover: p.cover, datatracks: byList.get(p.id) ?? [] }));
    },
  };
}

export type CatalogueRepo = ReturnType<typeof createCatalogueRepo>;

export type TrackGroup = { _id: string; tracks: TrackJson[]; next?: string | null };

/**
 * A source's tracks grouped by type (after one leading group "Todo" that holds them all, with `withAll`), each group
 * holding the page that `ask` names of its own tracks and, when paged, the cursor of its next page. `only` keeps the
 * group of that name alone (to page on through one group).
 */
export async function groupsOf(
  repo: CatalogueRepo,
  source: TrackSource,
  ask: PageAsk,
  { withAll = true, only }: { withAll?: boolean; only?: string } = {},
): Promise<TrackGroup[]> {
  const types = await repo.typesIn(source);
  const all = [...(withAll && types.length > 0 ? [{ _id: ALL_GROUP, typeId: undefined as string | undefined }] : []), ...types.map((t) => ({ _id: t.name, typeId: t.id as string | undefined }))];
  const chosen = only === undefined ? all : all.filter((g) => g._id === only);
  return Promise.all(
    chosen.map(async (g) => {
      const page = pageOfRows(await repo.page(source, ask.limit + 1, ask.offset, g.typeId), ask);
      return ask.paged ? { _id: g._id, tracks: page.items, next: page.next } : { _id: g._id, tracks: page.items };
    }),
  );
}

/** The name of the leading group that holds every track of a grouped answer. */
export const ALL_GROUP = 'Todo';

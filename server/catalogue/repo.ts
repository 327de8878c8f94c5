import type { AsyncQueryable } from '../db/asyncDb';

import { TRACK_COLUMNS, TRACK_FROM, type TrackJson, type TrackRow, trackJson } from '../lib/serialize';

const WITH_TYPE = 'JOIN track_types ty ON ty.id = t.type_id';

export type TagRow = { id: string; tag: string; tag_en: string; grp: string; position: number };
export type BenefitRow = { id: string; sub_category_id: string; name: string; route: string; position: number };
export type { TrackJson };

/** The catalogue's statements, written once for both interfaces. */
const SQL = {
  trackById: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.id = ?`,
  byLanguage: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? ORDER BY t.created_at DESC`,
  recommended: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? AND t.recommended = 1 ORDER BY t.created_at DESC`,
  ranking: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? ORDER BY t.views DESC, t.created_at DESC LIMIT 30`,
  byTag: `SELECT ${TRACK_COLUMNS} FROM track_tags tt JOIN tracks t ON t.id = tt.track_id ${WITH_TYPE}
      WHERE tt.tag_id = ? AND t.language_id = ? ORDER BY t.created_at DESC`,
  byBenefit: `SELECT ${TRACK_COLUMNS} FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id ${WITH_TYPE}
      WHERE bt.benefit_id = ? AND t.language_id = ? ORDER BY ty.name, t.created_at DESC`,
  search: `SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? AND t.search_text LIKE ? ESCAPE '\\'
      ORDER BY t.created_at DESC`,
  tag: 'SELECT * FROM tags WHERE id = ?',
  tagsOfGroup: 'SELECT * FROM tags WHERE lower(grp) = lower(?) ORDER BY position',
  tagByName: 'SELECT * FROM tags WHERE (lower(tag) = lower(?) OR lower(tag_en) = lower(?)) AND grp <> ? ORDER BY position',
  typeById: 'SELECT * FROM track_types WHERE id = ?',
  subCats: 'SELECT * FROM sub_categories WHERE category = ? ORDER BY position',
  benefitsOfSub: 'SELECT * FROM benefits WHERE sub_category_id = ? ORDER BY position',
  benefitByRoute: 'SELECT * FROM benefits WHERE route = ?',
  benefitById: 'SELECT * FROM benefits WHERE id = ?',
  typesOfBenefit: `SELECT DISTINCT ty.id, ty.name FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id
      JOIN track_types ty ON ty.id = t.type_id WHERE bt.benefit_id = ? ORDER BY ty.name`,
  option: 'SELECT * FROM questionnaire_options WHERE id = ?',
  optionTags: 'SELECT tag_id FROM questionnaire_option_tags WHERE option_id = ?',
  options: 'SELECT * FROM questionnaire_options ORDER BY step, position',
  suggestions: 'SELECT id, name FROM suggestions WHERE language_id = ? ORDER BY position',
  covers: 'SELECT DISTINCT cover FROM tracks ORDER BY cover',
  playlists: 'SELECT * FROM playlists WHERE language_id = ? ORDER BY position',
  playlistTracks: `SELECT pt.playlist_id, ${TRACK_COLUMNS} FROM playlists p JOIN playlist_tracks pt ON pt.playlist_id = p.id
      JOIN tracks t ON t.id = pt.track_id ${WITH_TYPE} WHERE p.language_id = ? ORDER BY p.position, pt.position`,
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
    byLanguage: (lang: string) => tracks(SQL.byLanguage, lang),
    recommended: (lang: string) => tracks(SQL.recommended, lang),
    ranking: (lang: string) => tracks(SQL.ranking, lang),
    byTag: (tagId: string, lang: string) => tracks(SQL.byTag, tagId, lang),
    byBenefit: (benefitId: string, lang: string) => tracks(SQL.byBenefit, benefitId, lang),
    search: (lang: string, folded: string) => tracks(SQL.search, lang, `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`),
    withAllTags: (tagIds: string[], lang: string) => tracks(SQL.withAllTags(tagIds.length), lang, ...tagIds, tagIds.length),
    tag: (id: string) => db.get<TagRow>(SQL.tag, id),
    tagsOfGroup: (grp: string) => db.all<TagRow>(SQL.tagsOfGroup, grp),
    tagsByName: (name: string) => db.all<TagRow>(SQL.tagByName, name, name, 'routine'),
    typeById: (id: string) => db.get<{ id: string; name: string }>(SQL.typeById, id),
    subCats: (category: string) => db.all<{ id: string; name: string; name_en: string }>(SQL.subCats, category),
    benefitsOfSub: (subId: string) => db.all<BenefitRow>(SQL.benefitsOfSub, subId),
    benefitByRoute: (route: string) => db.get<BenefitRow>(SQL.benefitByRoute, route),
    benefitById: (id: string) => db.get<BenefitRow>(SQL.benefitById, id),
    typesOfBenefit: (id: string) => db.all<{ id: string; name: string }>(SQL.typesOfBenefit, id),
    /** Every track cover, once each. */
    covers: async () => (await db.all<{ cover: string }>(SQL.covers)).map((r) => r.cover),
    /** The questionnaire's options in step order. */
    options: () => db.all<{ id: string; step: string; name: string; name_en: string }>(SQL.options),
    isOption: async (id: string) => !!(await db.get(SQL.option, id)),
    tagsOfOption: async (id: string) => (await db.all<{ tag_id: string }>(SQL.optionTags, id)).map((r) => r.tag_id),
    suggestions: (lang: string) => db.all<{ id: string; name: string }>(SQL.suggestions, lang),
    /** The playlists of a language with their tracks: two statements, whatever the number of playlists. */
    playlists: async (lang: string) => {
      const [lists, rows] = await Promise.all([
        db.all<{ id: string; name: string; cover: string }>(SQL.playlists, lang),
        db.all<TrackRow & { playlist_id: string }>(SQL.playlistTracks, lang),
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

/** Groups tracks by their type name, with one leading group that holds them all. */
export function groupsByType(tracks: TrackJson[], allName = 'Todo') {
  const groups = new Map<string, TrackJson[]>();
  for (const t of tracks) {
    const list = groups.get(t.type) ?? [];
    list.push(t);
    groups.set(t.type, list);
  }
  const typed = [...groups.entries()].map(([name, list]) => ({ _id: name, tracks: list }));
  return tracks.length ? [{ _id: allName, tracks }, ...typed] : [];
}

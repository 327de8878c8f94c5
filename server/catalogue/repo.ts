import type { Db, Stmt } from '../db/driver';

import { TRACK_COLUMNS, TRACK_FROM, type TrackRow, trackJson } from '../lib/serialize';

const WITH_TYPE = 'JOIN track_types ty ON ty.id = t.type_id';

export type TagRow = { id: string; tag: string; tag_en: string; grp: string; position: number };
export type BenefitRow = { id: string; sub_category_id: string; name: string; route: string; position: number };

/** Catalogue reads, prepared once. Tracks come back as the app's track records. */
export function createCatalogueRepo(db: Db, publicUrl: string) {
  const q = (sql: string) => db.prepare(sql);
  const stmts = {
    trackById: q(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.id = ?`),
    byLanguage: q(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? ORDER BY t.created_at DESC`),
    recommended: q(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? AND t.recommended = 1 ORDER BY t.created_at DESC`),
    ranking: q(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? ORDER BY t.views DESC, t.created_at DESC LIMIT 30`),
    byTag: q(`SELECT ${TRACK_COLUMNS} FROM track_tags tt JOIN tracks t ON t.id = tt.track_id ${WITH_TYPE}
      WHERE tt.tag_id = ? AND t.language_id = ? ORDER BY t.created_at DESC`),
    byBenefit: q(`SELECT ${TRACK_COLUMNS} FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id ${WITH_TYPE}
      WHERE bt.benefit_id = ? AND t.language_id = ? ORDER BY ty.name, t.created_at DESC`),
    search: q(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? AND t.search_text LIKE ? ESCAPE '\\'
      ORDER BY t.created_at DESC`),
    tag: q('SELECT * FROM tags WHERE id = ?'),
    tagsOfGroup: q('SELECT * FROM tags WHERE lower(grp) = lower(?) ORDER BY position'),
    tagByName: q('SELECT * FROM tags WHERE (lower(tag) = lower(?) OR lower(tag_en) = lower(?)) AND grp <> ? ORDER BY position'),
    typeById: q('SELECT * FROM track_types WHERE id = ?'),
    subCats: q('SELECT * FROM sub_categories WHERE category = ? ORDER BY position'),
    benefitsOfSub: q('SELECT * FROM benefits WHERE sub_category_id = ? ORDER BY position'),
    benefitByRoute: q('SELECT * FROM benefits WHERE route = ?'),
    benefitById: q('SELECT * FROM benefits WHERE id = ?'),
    typesOfBenefit: q(`SELECT DISTINCT ty.id, ty.name, ty.name_en FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id
      JOIN track_types ty ON ty.id = t.type_id WHERE bt.benefit_id = ? ORDER BY ty.name`),
    option: q('SELECT * FROM questionnaire_options WHERE id = ?'),
    optionTags: q('SELECT tag_id FROM questionnaire_option_tags WHERE option_id = ?'),
    options: q('SELECT * FROM questionnaire_options ORDER BY step, position'),
    suggestions: q('SELECT id, name FROM suggestions WHERE language_id = ? ORDER BY position'),
    covers: q('SELECT DISTINCT cover FROM tracks ORDER BY cover'),
    playlists: q('SELECT * FROM playlists WHERE language_id = ? ORDER BY position'),
    playlistById: q('SELECT * FROM playlists WHERE id = ?'),
    playlistTracks: q(`SELECT ${TRACK_COLUMNS} FROM playlist_tracks pt JOIN tracks t ON t.id = pt.track_id ${WITH_TYPE}
      WHERE pt.playlist_id = ? ORDER BY pt.position`),
    benefitInCategory: q(`SELECT b.id FROM benefits b JOIN sub_categories s ON s.id = b.sub_category_id
      WHERE s.category = ? AND b.name = ?`),
    benefitHasType: q(`SELECT 1 FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id
      JOIN track_types ty ON ty.id = t.type_id WHERE bt.benefit_id = ? AND ty.name = ? LIMIT 1`),
    trackExists: q('SELECT id FROM tracks WHERE id = ?'),
    playlistExists: q('SELECT id FROM playlists WHERE id = ?'),
    countPlaylistView: q('UPDATE playlists SET views = views + 1 WHERE id = ?'),
  };
  const allTagsCache = new Map<number, Stmt>();
  const withAllTags = (n: number) => {
    let s = allTagsCache.get(n);
    if (!s) {
      s = q(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = ? AND t.id IN (
        SELECT track_id FROM track_tags WHERE tag_id IN (${Array(n).fill('?').join(', ')})
        GROUP BY track_id HAVING COUNT(DISTINCT tag_id) = ?) ORDER BY t.created_at DESC`);
      allTagsCache.set(n, s);
    }
    return s;
  };
  const json = (rows: unknown[]) => (rows as TrackRow[]).map((r) => trackJson(r, publicUrl));

  return {
    track: (id: string) => {
      const row = stmts.trackById.get(id) as TrackRow | undefined;
      return row ? trackJson(row, publicUrl) : undefined;
    },
    trackRow: (id: string) => stmts.trackById.get(id) as TrackRow | undefined,
    trackExists: (id: string) => !!stmts.trackExists.get(id),
    byLanguage: (lang: string) => json(stmts.byLanguage.all(lang)),
    recommended: (lang: string) => json(stmts.recommended.all(lang)),
    ranking: (lang: string) => json(stmts.ranking.all(lang)),
    byTag: (tagId: string, lang: string) => json(stmts.byTag.all(tagId, lang)),
    byBenefit: (benefitId: string, lang: string) => json(stmts.byBenefit.all(benefitId, lang)),
    search: (lang: string, folded: string) => json(stmts.search.all(lang, `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`)),
    withAllTags: (tagIds: string[], lang: string) => json(withAllTags(tagIds.length).all(lang, ...tagIds, tagIds.length)),
    tag: (id: string) => stmts.tag.get(id) as TagRow | undefined,
    tagsOfGroup: (grp: string) => stmts.tagsOfGroup.all(grp) as TagRow[],
    tagsByName: (name: string) => stmts.tagByName.all(name, name, 'routine') as TagRow[],
    typeById: (id: string) => stmts.typeById.get(id) as { id: string; name: string } | undefined,
    subCats: (category: string) => stmts.subCats.all(category) as { id: string; name: string; name_en: string }[],
    benefitsOfSub: (subId: string) => stmts.benefitsOfSub.all(subId) as BenefitRow[],
    benefitByRoute: (route: string) => stmts.benefitByRoute.get(route) as BenefitRow | undefined,
    benefitById: (id: string) => stmts.benefitById.get(id) as BenefitRow | undefined,
    typesOfBenefit: (id: string) => stmts.typesOfBenefit.all(id) as { id: string; name: string; name_en: string }[],
    /** Every track cover, once each. */
    covers: () => (stmts.covers.all() as { cover: string }[]).map((r) => r.cover),
    /** The questionnaire's options in step order. */
    options: () => stmts.options.all() as { id: string; step: string; name: string; name_en: string; name_female: string }[],
    isOption: (id: string) => !!stmts.option.get(id),
    tagsOfOption: (id: string) => (stmts.optionTags.all(id) as { tag_id: string }[]).map((r) => r.tag_id),
    suggestions: (lang: string) => stmts.suggestions.all(lang) as { id: string; name: string }[],
    /** The benefit of that name in the category, for the wake-up chooser. */
    benefitInCategory: (category: string, name: string) => stmts.benefitInCategory.get(category, name) as { id: string } | undefined,
    benefitHasType: (benefitId: string, typeName: string) => !!stmts.benefitHasType.get(benefitId, typeName),
    playlistExists: (id: string) => !!stmts.playlistExists.get(id),
    countPlaylistView: (id: string) => void stmts.countPlaylistView.run(id),
    playlists: (lang: string) =>
      (stmts.playlists.all(lang) as { id: string; name: string; cover: string }[]).map((p) => ({
        _id: p.id,
        name: p.name,
        cover: p.cover,
        datatracks: json(stmts.playlistTracks.all(p.id)),
      })),
  };
}

export type CatalogueRepo = ReturnType<typeof createCatalogueRepo>;

/** Groups tracks by their type name, with one leading group that holds them all. */
export function groupsByType(tracks: ReturnType<CatalogueRepo['byLanguage']>, allName = 'Todo') {
  const groups = new Map<string, typeof tracks>();
  for (const t of tracks) {
    const list = groups.get(t.type) ?? [];
    list.push(t);
    groups.set(t.type, list);
  }
  const typed = [...groups.entries()].map(([name, list]) => ({ _id: name, tracks: list }));
  return tracks.length ? [{ _id: allName, tracks }, ...typed] : [];
}

import { CATEGORIES, LANG_BY_ID } from '../db/fixed';
import type { AsyncQueryable } from '../db/asyncDb';
import { notFound } from '../lib/errors';
import { mediaUrl } from '../lib/serialize';
import { createCatalogueRepo, groupsByType } from './repo';

const tagNotFound = () => notFound('La etiqueta no existe', 'Tag not found');

/** A name in the answer's language: the English one for English answers when there is one, else the Spanish one. */
const named = (lang: string, es: string, en: string | undefined) => (LANG_BY_ID[lang] === 'en' && en ? en : es);

/** The catalogue's answers, each built from the repository: the routes parse the request and send what these give. */
export function createCatalogueService(db: AsyncQueryable, publicUrl: string) {
  const repo = createCatalogueRepo(db, publicUrl);
  const url = (file: string) => mediaUrl(publicUrl, file);

  return {
    repo,
    covers: async () => (await repo.covers()).map(url),

    settings: async () => {
      const options = await repo.options();
      // `nameFemale`: the Spanish word's feminine form, where it has one (a mood word agrees with the person).
      const pick = (step: string) =>
        options
          .filter((o) => o.step === step)
          .map((o) => ({ _id: o.id, name: o.name, nameEn: o.name_en, ...(o.name_female ? { nameFemale: o.name_female } : {}) }));
      return { feel: pick('feel'), want: pick('want'), doing: pick('doing'), usersNumber: 5 };
    },

    playlists: async (lang: string) => (await repo.playlists(lang)).map((p) => ({ ...p, cover: url(p.cover) })),
    recommended: (lang: string) => repo.recommended(lang),
    ranking: (lang: string) => repo.ranking(lang),

    /** Each tag asked for with its tracks, in the order asked; an unknown tag is a 404. */
    suggestedTags: async (lang: string, tagIds: string[]) => {
      const tags = await Promise.all(tagIds.map((id) => repo.tag(id)));
      if (tags.some((t) => !t)) throw tagNotFound();
      return Promise.all(tags.map(async (tag) => ({ _id: tag!.id, tag: named(lang, tag!.tag, tag!.tag_en), tagEn: tag!.tag_en, tracks: await repo.byTag(tag!.id, lang) })));
    },

    /** The tags of a group (or, failing that, of that name) with their first `num` tracks; tags without tracks left out. */
    groupTags: async (lang: string, search: string, num: number) => {
      let tags = await repo.tagsOfGroup(search);
      if (tags.length === 0) tags = await repo.tagsByName(search);
      const groups = await Promise.all(
        tags.map(async (t) => ({ _id: t.id, tag: named(lang, t.tag, t.tag_en), tagEn: t.tag_en, tracks: (await repo.byTag(t.id, lang)).slice(0, num) })),
      );
      return groups.filter((g) => g.tracks.length > 0);
    },

    /** The tracks of the questionnaire's answers (options, or tags given directly), once each, grouped by type. */
    suggested: async (lang: string, ids: string[]) => {
      const tagIds = new Set<string>();
      for (const id of ids) {
        if (await repo.isOption(id)) {
          for (const tagId of await repo.tagsOfOption(id)) tagIds.add(tagId);
        } else if (await repo.tag(id)) tagIds.add(id);
        else throw notFound('La respuesta no existe', 'Answer not found');
      }
      const lists = await Promise.all([...tagIds].map((t) => repo.byTag(t, lang)));
      const seen = new Set<string>();
      return groupsByType(lists.flat().filter((t) => !seen.has(t._id) && !!seen.add(t._id)));
    },

    search: async (lang: string, folded: string) => groupsByType(folded ? await repo.search(lang, folded) : await repo.byLanguage(lang)),

    names: async (lang: string) => (await repo.suggestions(lang)).map((s) => ({ _id: s.id, name: s.name })),

    /** A benefit's tracks by its route: of one type when `idType` is given, else grouped by type. */
    route: async (lang: string, route: string, idType: string | undefined) => {
      const benefit = await repo.benefitByRoute(route);
      if (!benefit) throw notFound('La ruta no existe', 'Route not found');
      const tracks = await repo.byBenefit(benefit.id, lang);
      if (idType) {
        if (!(await repo.typeById(idType))) throw notFound('El tipo de pista no existe', 'Type of track not found');
        return tracks.filter((t) => t.idType === idType);
      }
      return groupsByType(tracks).slice(1);
    },

    /** A category with its sub-categories, their benefits and each benefit's tracks by type. */
    categoryBenefits: async (lang: string, category: string) => {
      const subCats = await repo.subCats(category);
      return [
        {
          _id: category,
          name: category,
          subCats: await Promise.all(
            subCats.map(async (sub) => ({
              _id: sub.id,
              name: named(lang, sub.name, sub.name_en),
              benefits: await Promise.all(
                (await repo.benefitsOfSub(sub.id)).map(async (b) => ({
                  _id: b.id,
                  name: b.name,
                  route: b.route,
                  tracks: groupsByType(await repo.byBenefit(b.id, lang))
                    .slice(1)
                    .map((g) => ({ _id: g._id, idType: g.tracks[0].idType, tracks: g.tracks[0], datatracks: g.tracks })),
                })),
              ),
            })),
          ),
        },
      ];
    },

    /** Every category's benefits with the types of track each has. */
    membership: () =>
      Promise.all(
        CATEGORIES.map(async (category) => ({
          _id: category,
          name: category,
          benefits: (
            await Promise.all(
              (await repo.subCats(category)).map(async (sub) =>
                Promise.all(
                  (await repo.benefitsOfSub(sub.id)).map(async (b) => ({
                    _id: b.id,
                    name: b.name,
                    // `name` is the value a wake-up setting stores; `nameEn` is only for showing.
                    type: (await repo.typesOfBenefit(b.id)).map((t) => ({ _id: t.id, name: t.name, nameEn: t.name_en || t.name })),
                  })),
                ),
              ),
            )
          ).flat(),
        })),
      ),

    /** The tracks carrying every one of the routine tags given; a tag that is not a routine is a 404. */
    sports: async (lang: string, tagIds: string[]) => {
      for (const id of tagIds) {
        const tag = await repo.tag(id);
        if (!tag || tag.grp !== 'routine') throw tagNotFound();
      }
      return repo.withAllTags(tagIds, lang);
    },
  };
}

export type CatalogueService = ReturnType<typeof createCatalogueService>;

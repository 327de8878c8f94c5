import { CATEGORIES, LANG_BY_ID } from '../db/fixed';
import type { AsyncQueryable } from '../db/asyncDb';
import { notFound } from '../lib/errors';
import { type Page, type PageAsk, pageOfList, pageOfRows, UNPAGED_CAP as UNPAGED_TRACKS } from '../lib/paging';
import { mediaUrl } from '../lib/serialize';
import { createCatalogueRepo, groupsOf, searchWords, sources } from './repo';

/** Playlists a caller without page parameters gets (each carries its tracks). */
const UNPAGED_PLAYLISTS = 20;
/** Tracks of each type a benefit carries in a category tab's answer; the rest come from the route's pages. */
const BENEFIT_TYPE_TRACKS = 12;

/** A flat list's answer: the page with its cursor when paged, else the capped list as it always was. */
const flat = <T>(page: Page<T>, ask: PageAsk): Page<T> | T[] => (ask.paged ? page : page.items);

const tagNotFound = () => notFound('La etiqueta no existe', 'Tag not found');

/** A name in the answer's language: the English one for English answers when there is one, else the Spanish one. */
const named = (lang: string, es: string, en: string | undefined) => (LANG_BY_ID[lang] === 'en' && en ? en : es);

/** What the catalogue's answers are built from: the database (its dialect picks the search's form), the repository and the media addresses. */
type CatalogueDeps = { db: AsyncQueryable; repo: ReturnType<typeof createCatalogueRepo>; url: (file: string) => string };

/** The questionnaire's options by step; `nameFemale`: the Spanish word's feminine form, where it has one (a mood word agrees with the person). */
async function settings({ repo }: CatalogueDeps) {
  const options = await repo.options();
  const pick = (step: string) =>
    options
      .filter((o) => o.step === step)
      .map((o) => ({ _id: o.id, name: o.name, nameEn: o.name_en, ...(o.name_female ? { nameFemale: o.name_female } : {}) }));
  return { feel: pick('feel'), want: pick('want'), doing: pick('doing'), usersNumber: 5 };
}

async function playlists({ repo, url }: CatalogueDeps, lang: string, ask: PageAsk) {
  const limit = ask.paged ? ask.limit : UNPAGED_PLAYLISTS;
  const rows = (await repo.playlists(lang, limit + 1, ask.offset)).map((p) => ({ ...p, cover: url(p.cover) }));
  return flat(pageOfRows(rows, { ...ask, limit }), ask);
}

/** Each tag asked for with its tracks, in the order asked; an unknown tag is a 404. */
async function suggestedTags({ repo }: CatalogueDeps, lang: string, tagIds: string[], ask: PageAsk) {
  const tags = await Promise.all(tagIds.map((id) => repo.tag(id)));
  if (tags.some((t) => !t)) throw tagNotFound();
  return Promise.all(
    tags.map(async (tag) => {
      const page = pageOfRows(await repo.page(sources.tag(tag!.id, lang), ask.limit + 1, ask.offset), ask);
      const group = { _id: tag!.id, tag: named(lang, tag!.tag, tag!.tag_en), tagEn: tag!.tag_en, tracks: page.items };
      return ask.paged ? { ...group, next: page.next } : group;
    }),
  );
}

/** The tags of a group (or, failing that, of that name) with their first `num` tracks; tags without tracks left out. */
async function groupTags({ repo }: CatalogueDeps, lang: string, search: string, num: number, ask: PageAsk) {
  let tags = await repo.tagsOfGroup(search);
  if (tags.length === 0) tags = await repo.tagsByName(search);
  // Tags are few (the seed's groups hold at most a few dozen): the groups are paged once those without tracks are out.
  const groups = await Promise.all(
    tags.map(async (t) => ({ _id: t.id, tag: named(lang, t.tag, t.tag_en), tagEn: t.tag_en, tracks: await repo.page(sources.tag(t.id, lang), num, 0) })),
  );
  return flat(pageOfList(groups.filter((g) => g.tracks.length > 0), ask), ask);
}

/** The tracks of the questionnaire's answers (options, or tags given directly), once each, grouped by type. */
async function suggested({ repo }: CatalogueDeps, lang: string, ids: string[], ask: PageAsk, only?: string) {
  const tagIds = new Set<string>();
  for (const id of ids) {
    if (await repo.isOption(id)) {
      for (const tagId of await repo.tagsOfOption(id)) tagIds.add(tagId);
    } else if (await repo.tag(id)) tagIds.add(id);
    else throw notFound('La respuesta no existe', 'Answer not found');
  }
  if (tagIds.size === 0) return [];
  return groupsOf(repo, sources.anyTag([...tagIds], lang), ask, { only });
}

/** The search's groups: every track of the language for an empty text, else those the index finds for every word. */
async function search({ db, repo }: CatalogueDeps, lang: string, text: string, ask: PageAsk, only?: string) {
  const words = searchWords(text);
  if (text.trim() && words.length === 0) return [];
  return groupsOf(repo, words.length ? sources.search(db.dialect, lang, words) : sources.language(lang), ask, { only });
}

/** The search's suggestion words of the language: those the search index finds tracks for. */
async function names({ db, repo }: CatalogueDeps, lang: string) {
  const all = await repo.suggestions(lang);
  const found = await Promise.all(all.map(async (s) => {
    const words = searchWords(s.name);
    return words.length > 0 && (await repo.any(sources.search(db.dialect, lang, words)));
  }));
  return all.filter((_, i) => found[i]).map((s) => ({ _id: s.id, name: s.name }));
}

/** A benefit's tracks by its route: of one type when `idType` is given, else grouped by type. */
async function route({ repo }: CatalogueDeps, lang: string, benefitRoute: string, idType: string | undefined, ask: PageAsk, only?: string) {
  const benefit = await repo.benefitByRoute(benefitRoute);
  if (!benefit) throw notFound('La ruta no existe', 'Route not found');
  const source = sources.benefit(benefit.id, lang);
  if (idType) {
    if (!(await repo.typeById(idType))) throw notFound('El tipo de pista no existe', 'Type of track not found');
    return flat(pageOfRows(await repo.page(source, ask.limit + 1, ask.offset, idType), ask), ask);
  }
  return groupsOf(repo, source, ask, { withAll: false, only });
}

/** A benefit of a category tab with its first tracks of each type. */
async function benefitWithTracks({ repo }: CatalogueDeps, lang: string, b: { id: string; name: string; route: string }) {
  return {
    _id: b.id,
    name: b.name,
    route: b.route,
    tracks: (await groupsOf(repo, sources.benefit(b.id, lang), { paged: false, limit: BENEFIT_TYPE_TRACKS, offset: 0 }, { withAll: false }))
      .map((g) => ({ _id: g._id, idType: g.tracks[0].idType, tracks: g.tracks[0], datatracks: g.tracks })),
  };
}

/** A category with its sub-categories, their benefits and each benefit's tracks by type. */
async function categoryBenefits(deps: CatalogueDeps, lang: string, category: string) {
  const { repo } = deps;
  const subCats = await repo.subCats(category);
  return [
    {
      _id: category,
      name: category,
      subCats: await Promise.all(
        subCats.map(async (sub) => ({
          _id: sub.id,
          name: named(lang, sub.name, sub.name_en),
          benefits: await Promise.all((await repo.benefitsOfSub(sub.id)).map((b) => benefitWithTracks(deps, lang, b))),
        })),
      ),
    },
  ];
}

/** Every category's benefits with the types of track each has. */
function membership({ repo }: CatalogueDeps) {
  return Promise.all(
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
  );
}

/** The tracks carrying every one of the routine tags given; a tag that is not a routine is a 404. */
async function sports({ repo }: CatalogueDeps, lang: string, tagIds: string[]) {
  for (const id of tagIds) {
    const tag = await repo.tag(id);
    if (!tag || tag.grp !== 'routine') throw tagNotFound();
  }
  return (await repo.withAllTags(tagIds, lang)).slice(0, UNPAGED_TRACKS);
}

/** The catalogue's answers, each built from the repository: the routes parse the request and send what these give. */
export function createCatalogueService(db: AsyncQueryable, publicUrl: string) {
  const repo = createCatalogueRepo(db, publicUrl);
  const url = (file: string) => mediaUrl(publicUrl, file);
  const deps: CatalogueDeps = { db, repo, url };

  return {
    repo,
    covers: async () => (await repo.covers()).map(url),
    settings: () => settings(deps),
    playlists: (lang: string, ask: PageAsk) => playlists(deps, lang, ask),
    recommended: async (lang: string, ask: PageAsk) =>
      flat(pageOfRows(await repo.page(sources.recommended(lang), ask.limit + 1, ask.offset), ask), ask),
    ranking: (lang: string) => repo.ranking(lang),
    suggestedTags: (lang: string, tagIds: string[], ask: PageAsk) => suggestedTags(deps, lang, tagIds, ask),
    groupTags: (lang: string, text: string, num: number, ask: PageAsk) => groupTags(deps, lang, text, num, ask),
    suggested: (lang: string, ids: string[], ask: PageAsk, only?: string) => suggested(deps, lang, ids, ask, only),
    search: (lang: string, text: string, ask: PageAsk, only?: string) => search(deps, lang, text, ask, only),
    names: (lang: string) => names(deps, lang),
    route: (lang: string, benefitRoute: string, idType: string | undefined, ask: PageAsk, only?: string) => route(deps, lang, benefitRoute, idType, ask, only),
    categoryBenefits: (lang: string, category: string) => categoryBenefits(deps, lang, category),
    membership: () => membership(deps),
    sports: (lang: string, tagIds: string[]) => sports(deps, lang, tagIds),
  };
}

export type CatalogueService = ReturnType<typeof createCatalogueService>;

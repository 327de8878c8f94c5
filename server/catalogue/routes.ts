import type { FastifyInstance } from 'fastify';

import { CATEGORIES, LANG_BY_ID } from '../db/fixed';
import { badRequest, notFound } from '../lib/errors';
import { isId } from '../lib/ids';
import { fold, idListParam } from '../lib/query';
import { mediaUrl } from '../lib/serialize';
import { languageOf } from './language';
import { createCatalogueRepo, groupsByType } from './repo';

type Q = Record<string, unknown>;

const str = (q: Q, name: string, max = 100): string | undefined => {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length > max) throw badRequest(`El parámetro ${name} no es válido`, `The ${name} parameter is invalid`);
  return v;
};

const tagNotFound = () => notFound('La etiqueta no existe', 'Tag not found');

/** A name in the answer's language: the English one for English answers when there is one, else the Spanish one. */
const named = (lang: string, es: string, en: string | undefined) => (LANG_BY_ID[lang] === 'en' && en ? en : es);

export default async function catalogueRoutes(app: FastifyInstance) {
  const repo = createCatalogueRepo(app.db, app.config.publicUrl);
  const url = (file: string) => mediaUrl(app.config.publicUrl, file);

  app.get('/track/urlCover', async (_req, reply) =>
    app.sendCached(reply, 'urlCover', () => repo.covers().map(url)),
  );

  app.get('/settings/', async (_req, reply) =>
    app.sendCached(reply, 'settings', () => {
      const options = repo.options();
      // `nameFemale`: the Spanish word's feminine form, where it has one (a mood word agrees with the person).
      const pick = (step: string) =>
        options
          .filter((o) => o.step === step)
          .map((o) => ({ _id: o.id, name: o.name, nameEn: o.name_en, ...(o.name_female ? { nameFemale: o.name_female } : {}) }));
      return { feel: pick('feel'), want: pick('want'), doing: pick('doing'), usersNumber: 5 };
    }),
  );

  app.get('/playList', async (req, reply) => {
    const lang = languageOf(app, req);
    return app.sendCached(reply, `playList|${lang}`, () => repo.playlists(lang).map((p) => ({ ...p, cover: url(p.cover) })));
  });

  app.get('/track/recommended', async (req, reply) => {
    const lang = languageOf(app, req);
    return app.sendCached(reply, `recommended|${lang}`, () => repo.recommended(lang));
  });

  // The ranking follows the play counts, so views drop this entry (see the views route in library/routes.ts).
  app.get('/track/ranking/app', async (req, reply) => {
    const lang = languageOf(app, req);
    return app.sendCached(reply, `ranking|${lang}`, () => repo.ranking(lang));
  });

  app.get('/track/suggestedTags', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const tags = idListParam(q, 'tags');
    if (tags.length === 0) throw badRequest('Indica al menos una etiqueta', 'Give at least one tag');
    return app.sendCached(reply, `suggestedTags|${lang}|${tags.join(',')}`, () =>
      tags.map((id) => {
        const tag = repo.tag(id);
        if (!tag) throw tagNotFound();
        return { _id: tag.id, tag: named(lang, tag.tag, tag.tag_en), tagEn: tag.tag_en, tracks: repo.byTag(tag.id, lang) };
      }),
    );
  });

  app.get('/track/filterGroupTags', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const search = (str(q, 'search') ?? '').trim();
    if (!search) throw badRequest('Indica qué grupo buscar', 'Give the group to look for');
    const numRaw = q.numTracks;
    const num = numRaw === undefined || numRaw === '' ? 5 : Number(Array.isArray(numRaw) ? numRaw[0] : numRaw);
    if (!Number.isInteger(num) || num < 1 || num > 100) throw badRequest('numTracks debe ser un número entre 1 y 100', 'numTracks must be a number from 1 to 100');
    return app.sendCached(reply, `filterGroupTags|${lang}|${num}|${search.toLowerCase()}`, () => {
      let tags = repo.tagsOfGroup(search);
      if (tags.length === 0) tags = repo.tagsByName(search);
      return tags
        .map((t) => ({ _id: t.id, tag: named(lang, t.tag, t.tag_en), tagEn: t.tag_en, tracks: repo.byTag(t.id, lang).slice(0, num) }))
        .filter((g) => g.tracks.length > 0);
    });
  });

  app.get('/track/suggested', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const ids = idListParam(q, 'tags');
    if (ids.length === 0) throw badRequest('Indica al menos una respuesta', 'Give at least one answer');
    return app.sendCached(reply, `suggested|${lang}|${ids.join(',')}`, () => {
      const tagIds = new Set<string>();
      for (const id of ids) {
        if (repo.isOption(id)) {
          for (const tagId of repo.tagsOfOption(id)) tagIds.add(tagId);
        } else if (repo.tag(id)) tagIds.add(id);
        else throw notFound('La respuesta no existe', 'Answer not found');
      }
      const seen = new Set<string>();
      const tracks = [...tagIds].flatMap((t) => repo.byTag(t, lang)).filter((t) => !seen.has(t._id) && !!seen.add(t._id));
      return groupsByType(tracks);
    });
  });

  app.get('/track/search', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const text = fold((str(q, 'search') ?? '').trim());
    return app.sendCached(reply, `search|${lang}|${text}`, () => groupsByType(text ? repo.search(lang, text) : repo.byLanguage(lang)));
  });

  app.get('/names', async (req, reply) => {
    const lang = languageOf(app, req);
    return app.sendCached(reply, `names|${lang}`, () =>
      repo.suggestions(lang).map((s) => ({ _id: s.id, name: s.name })),
    );
  });

  app.get('/track/route', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const route = (str(q, 'route') ?? '').trim();
    if (!route) throw badRequest('Indica la ruta', 'Give the route');
    const idType = str(q, 'idType', 30);
    if (idType !== undefined && idType !== '' && !isId(idType)) throw badRequest('idType no es válido', 'idType is invalid');
    return app.sendCached(reply, `route|${lang}|${route}|${idType ?? ''}`, () => {
      const benefit = repo.benefitByRoute(route);
      if (!benefit) throw notFound('La ruta no existe', 'Route not found');
      const tracks = repo.byBenefit(benefit.id, lang);
      if (idType) {
        if (!repo.typeById(idType)) throw notFound('El tipo de pista no existe', 'Type of track not found');
        return tracks.filter((t) => t.idType === idType);
      }
      return groupsByType(tracks).slice(1);
    });
  });

  app.get('/track/category/benefits/app', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const category = str(q, 'category');
    if (!category || !(CATEGORIES as readonly string[]).includes(category)) {
      throw badRequest('La categoría debe ser Activarme, Salud o Descansar', 'The category must be Activarme, Salud or Descansar');
    }
    return app.sendCached(reply, `categoryBenefits|${lang}|${category}`, () => [
      {
        _id: category,
        name: category,
        subCats: repo.subCats(category).map((sub) => ({
          _id: sub.id,
          name: named(lang, sub.name, sub.name_en),
          benefits: repo.benefitsOfSub(sub.id).map((b) => ({
            _id: b.id,
            name: b.name,
            route: b.route,
            tracks: groupsByType(repo.byBenefit(b.id, lang))
              .slice(1)
              .map((g) => ({ _id: g._id, idType: g.tracks[0].idType, tracks: g.tracks[0], datatracks: g.tracks })),
          })),
        })),
      },
    ]);
  });

  app.get('/track/category/membership', async (_req, reply) =>
    app.sendCached(reply, 'membership', () =>
      CATEGORIES.map((category) => ({
        _id: category,
        name: category,
        benefits: repo.subCats(category).flatMap((sub) =>
          repo.benefitsOfSub(sub.id).map((b) => ({
            _id: b.id,
            name: b.name,
            // `name` is the value a wake-up setting stores; `nameEn` is only for showing.
            type: repo.typesOfBenefit(b.id).map((t) => ({ _id: t.id, name: t.name, nameEn: t.name_en || t.name })),
          })),
        ),
      })),
    ),
  );

  app.get('/track/sports', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const tags = idListParam(q, 'tags', 5);
    if (tags.length === 0) throw badRequest('Elige al menos un programa', 'Choose at least a programme');
    return app.sendCached(reply, `sports|${lang}|${tags.join(',')}`, () => {
      for (const id of tags) {
        const tag = repo.tag(id);
        if (!tag || tag.grp !== 'routine') throw tagNotFound();
      }
      return repo.withAllTags(tags, lang);
    });
  });
}

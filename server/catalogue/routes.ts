/*
 * Registers the catalogue's GET endpoints on a Fastify instance. A handler reads the language and
 * query parameters, refuses bad ones, then hands a cache key and a function that builds the answer
 * to one shared sender. The service's 404s for unknown tags, answers or routes are thrown inside
 * that function, after the parameter checks. The key has to hold whatever changes the answer, such
 * as language, page, ids or text.
 */
import type { FastifyInstance } from 'fastify';

import { CATEGORIES } from '../db/fixed';
import { sendCachedAsync } from '../lib/cachedAnswers';
import { badRequest } from '../lib/errors';
import { isId } from '../lib/ids';
import { pageAsk, pageKey } from '../lib/paging';
import { fold, idListParam } from '../lib/query';
import { languageOf } from './language';
import { createCatalogueService } from './service';

type Q = Record<string, unknown>;

/**
 * An absent parameter gives undefined, while an empty one comes back as '' for the caller to
 * judge. A repeated one (`group=a&group=b`) arrives as an array and is refused.
 */
const str = (q: Q, name: string, max = 100): string | undefined => {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || v.length > max) throw badRequest(`El parámetro ${name} no es válido`, `The ${name} parameter is invalid`);
  return v;
};

export default async function catalogueRoutes(app: FastifyInstance) {
  const catalogue = createCatalogueService(app.adb, app.config.publicUrl);
  const cached = sendCachedAsync(app);

  app.get('/track/urlCover', async (_req, reply) => cached(reply, 'urlCover', () => catalogue.covers()));

  // The key needs no language: the options carry both `name` and `nameEn`.
  app.get('/settings/', async (_req, reply) => cached(reply, 'settings', () => catalogue.settings()));

  app.get('/playList', async (req, reply) => {
    const lang = languageOf(app, req);
    const ask = pageAsk(req.query as Q);
    return cached(reply, `playList|${lang}|${pageKey(ask)}`, () => catalogue.playlists(lang, ask));
  });

  app.get('/track/recommended', async (req, reply) => {
    const lang = languageOf(app, req);
    const ask = pageAsk(req.query as Q);
    return cached(reply, `recommended|${lang}|${pageKey(ask)}`, () => catalogue.recommended(lang, ask));
  });

  // The ranking follows the play counts, so views drop this entry (see the views route in statistics/routes.ts).
  app.get('/track/ranking/app', async (req, reply) => {
    const lang = languageOf(app, req);
    return cached(reply, `ranking|${lang}`, () => catalogue.ranking(lang));
  });

  app.get('/track/suggestedTags', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const tags = idListParam(q, 'tags');
    if (tags.length === 0) throw badRequest('Indica al menos una etiqueta', 'Give at least one tag');
    const ask = pageAsk(q);
    // The tags keep their order in the key because the answer lists its groups in that order.
    return cached(reply, `suggestedTags|${lang}|${tags.join(',')}|${pageKey(ask)}`, () => catalogue.suggestedTags(lang, tags, ask));
  });

  app.get('/track/filterGroupTags', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const search = (str(q, 'search') ?? '').trim();
    if (!search) throw badRequest('Indica qué grupo buscar', 'Give the group to look for');
    const numRaw = q.numTracks;
    // Absent or empty means 5, and a repeated parameter counts by its first value:
    // `numTracks=3&numTracks=9` gives 3. Text such as `abc` becomes NaN, which the integer check
    // refuses.
    const num = numRaw === undefined || numRaw === '' ? 5 : Number(Array.isArray(numRaw) ? numRaw[0] : numRaw);
    if (!Number.isInteger(num) || num < 1 || num > 100) throw badRequest('numTracks debe ser un número entre 1 y 100', 'numTracks must be a number from 1 to 100');
    const ask = pageAsk(q);
    // Searches that differ only in case share one entry. The free text goes last, so a `|` inside
    // it cannot pass for another field.
    return cached(reply, `filterGroupTags|${lang}|${num}|${pageKey(ask)}|${search.toLowerCase()}`, () => catalogue.groupTags(lang, search, num, ask));
  });

  app.get('/track/suggested', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    // Despite the parameter's name, these may be questionnaire options too; the service replaces
    // an option with its tags.
    const ids = idListParam(q, 'tags');
    if (ids.length === 0) throw badRequest('Indica al menos una respuesta', 'Give at least one answer');
    const ask = pageAsk(q);
    const group = str(q, 'group');
    return cached(reply, `suggested|${lang}|${ids.join(',')}|${pageKey(ask)}|${group ?? ''}`, () => catalogue.suggested(lang, ids, ask, group));
  });

  app.get('/track/search', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    // Empty text is allowed and lists the language's tracks. Folding before the key is built lets
    // texts that fold alike share an entry.
    const text = fold((str(q, 'search') ?? '').trim());
    const ask = pageAsk(q);
    const group = str(q, 'group');
    return cached(reply, `search|${lang}|${pageKey(ask)}|${group ?? ''}|${text}`, () => catalogue.search(lang, text, ask, group));
  });

  app.get('/names', async (req, reply) => {
    const lang = languageOf(app, req);
    return cached(reply, `names|${lang}`, () => catalogue.names(lang));
  });

  app.get('/track/route', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const route = (str(q, 'route') ?? '').trim();
    if (!route) throw badRequest('Indica la ruta', 'Give the route');
    const idType = str(q, 'idType', 30);
    if (idType !== undefined && idType !== '' && !isId(idType)) throw badRequest('idType no es válido', 'idType is invalid');
    const ask = pageAsk(q);
    const group = str(q, 'group');
    // An empty idType counts as none: the key writes both as '', and `|| undefined` makes the
    // service group by type instead of paging one type.
    return cached(reply, `route|${lang}|${route}|${idType ?? ''}|${pageKey(ask)}|${group ?? ''}`, () => catalogue.route(lang, route, idType || undefined, ask, group));
  });

  app.get('/track/category/benefits/app', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const category = str(q, 'category');
    if (!category || !(CATEGORIES as readonly string[]).includes(category)) {
      throw badRequest('La categoría debe ser Activarme, Salud o Descansar', 'The category must be Activarme, Salud or Descansar');
    }
    return cached(reply, `categoryBenefits|${lang}|${category}`, () => catalogue.categoryBenefits(lang, category));
  });

  app.get('/track/category/membership', async (_req, reply) => cached(reply, 'membership', () => catalogue.membership()));

  app.get('/track/sports', async (req, reply) => {
    const q = req.query as Q;
    const lang = languageOf(app, req);
    const tags = idListParam(q, 'tags', 5);
    if (tags.length === 0) throw badRequest('Elige al menos un programa', 'Choose at least a programme');
    // A track must carry all the tags given, so an extra tag can only narrow the answer. Nothing
    // is paged here; the service cuts the list at a fixed cap.
    return cached(reply, `sports|${lang}|${tags.join(',')}`, () => catalogue.sports(lang, tags));
  });
}

/*
 * Fills an empty database with the whole catalogue in Spanish and English, and answers whether
 * that catalogue or the demo users are already there. `seed` checks the media first, then runs one
 * helper per part inside a single transaction. The early helpers return maps of ids (types, tags,
 * benefits) that `seedTracks` needs, and the track lists it returns feed playlists, banners, plans
 * and the demo users' lists. Ids are derived from names through `seedId`, so later code can work
 * out a row's id again without looking it up. Counterpart links come last, since they need the
 * tracks stored.
 */
import type { Db } from './driver';

import { hashPin } from '../lib/secrets';
import { mediaOfKind, type MediaManifest } from '../media/generate';
import { LANG, type LangName, MELODY_TITLES, MOOD_FEMININE, ROUTINE_TAGS, seedId } from './fixed';
import { bannersOf } from './seedData/banners';
import { CATEGORY_TREE } from './seedData/categories';
import { DEMO_USERS } from './seedData/demoUsers';
import { PLANS, PLAYLISTS } from './seedData/lists';
import { QUESTIONNAIRE } from './seedData/questionnaire';
import { CATEGORY_TAG_NAMES, GROUP_TAGS, type Pair, ROUTINE_NAMES_ES, SPORTS_GROUP, TYPE_NAMES_EN, TYPES } from './seedData/tags';
import { ARTICLES, SUGGESTIONS, THOUGHTS } from './seedData/texts';
import { linkSeededCounterparts } from './seedCounterparts';
import { scaleCatalogue } from './seedScale';
import { addMoreThoughts } from './seedThoughts';
import { type SeedMedia, seedTracks, type TracksByLang } from './seedTracks';

/**
 * The keys into `LANG`, `byLang` and the text lists; parts with a row per language loop over
 * these.
 */
const LANGS = ['es', 'en'] as const;
/** The Spanish or English one of a pair of names. */
const inLang = (names: Pair, lang: LangName) => names[lang === 'es' ? 0 : 1];

/** The generated media the catalogue is made of; the seed refuses to run without every kind. */
function seedMedia(media: MediaManifest): SeedMedia {
  // Whole seconds for a file; one that the manifest lacks, or that has no length, counts as 0
  // instead of failing.
  const secs = (file: string) => Math.round(media[file]?.seconds ?? 0);
  const tones = mediaOfKind(media, 'tone').map((m) => m.file);
  const beats = mediaOfKind(media, 'binaural').map((m) => m.file);
  const videos = mediaOfKind(media, 'video').map((m) => m.file);
  const covers = mediaOfKind(media, 'cover', 'cover-').map((m) => m.file);
  // Later steps index these lists modulo their length, and a length of zero would give NaN and so
  // no file. `seed` calls this before its transaction, so the error comes before anything is
  // written.
  if (!tones.length || !beats.length || !videos.length || !covers.length) throw new Error('media missing: run ensureMedia first');
  return { secs, tones, beats, videos, covers };
}

/** The track types; answers each type's id by its Spanish name. */
function seedTypes(db: Db): Record<string, string> {
  const typeId: Record<string, string> = {};
  const insType = db.prepare('INSERT INTO track_types (id, name, name_en) VALUES (?, ?, ?)');
  // The id is stored in the map and passed to the insert in one expression, so the map and the
  // table can't differ. The keys are the Spanish names, the same ones `KINDS` uses for its `type`.
  for (const t of TYPES) insType.run((typeId[t] = seedId(`type:${t}`)), t, TYPE_NAMES_EN[t]);
  return typeId;
}

/** The tags: categories', the groups', sports' and routines'; answers every tag's names and each group's ids in order. */
function seedTags(db: Db): { tagNames: Record<string, Pair>; groupTagIds: Record<string, string[]> } {
  const insTag = db.prepare('INSERT INTO tags (id, tag, tag_en, grp, position) VALUES (?, ?, ?, ?, ?)');
  const tagNames: Record<string, Pair> = {};
  // Inserts the row and records its names under the same id, so `tagNames` covers every tag added
  // here.
  const addTag = (id: string, names: Pair, grp: string, position: number) => {
    insTag.run(id, names[0], names[1], grp, position);
    tagNames[id] = names;
    return id;
  };
  Object.entries(CATEGORY_TAG_NAMES).forEach(([id, names], i) => addTag(id, names, 'category', i));
  const groupTagIds: Record<string, string[]> = {};
  for (const [grp, list] of Object.entries(GROUP_TAGS)) {
    // The group is part of the id because names repeat across groups: "Meditation" is both a
    // category's tag and a TypeContent one. The ids keep the list's order, so index i in
    // `groupTagIds` is the tag at position i.
    groupTagIds[grp] = list.map((names, i) => addTag(seedId(`tag:${grp}:${names[1]}`), names, grp, i));
  }
  SPORTS_GROUP.forEach(([id, names], i) => addTag(id, names, 'Sports', i));
  // One counter for all the routine groups, since they share the single group 'routine':
  // restarting it for each would give several tags the same position.
  let rp = 0;
  for (const group of Object.values(ROUTINE_TAGS)) {
    // A word with no Spanish entry keeps its own spelling in both languages.
    for (const [word, id] of Object.entries(group)) addTag(id, [ROUTINE_NAMES_ES[word] ?? word, word], 'routine', rp++);
  }
  return { tagNames, groupTagIds };
}

/** Categories' sub-categories and their benefits; answers each benefit's id and category by its name. */
function seedCategories(db: Db): { benefitId: Record<string, string>; benefitCategory: Record<string, string> } {
  const benefitId: Record<string, string> = {};
  const benefitCategory: Record<string, string> = {};
  const insSub = db.prepare('INSERT INTO sub_categories (id, category, name, name_en, position) VALUES (?, ?, ?, ?, ?)');
  const insBenefit = db.prepare('INSERT INTO benefits (id, sub_category_id, name, route, position) VALUES (?, ?, ?, ?, ?)');
  for (const [category, subs] of Object.entries(CATEGORY_TREE)) {
    subs.forEach((sub, si) => {
      // The category is part of the sub-category's id, so two categories may hold sub-categories
      // of the same name.
      const subId = seedId(`sub:${category}:${sub.name}`);
      insSub.run(subId, category, sub.name, sub.nameEn, si);
      sub.benefits.forEach((b, bi) => {
        // Benefits are keyed by name alone, without their category, so a name must appear once in
        // the whole tree: a repeat would produce the same id again and overwrite the map's entry.
        benefitId[b.name] = seedId(`benefit:${b.name}`);
        benefitCategory[b.name] = category;
        insBenefit.run(benefitId[b.name], subId, b.name, b.route, bi);
      });
    });
  }
  return { benefitId, benefitCategory };
}

/** Playlists: each takes up to four tracks of each of its kinds, every other one. */
function seedPlaylists(db: Db, covers: string[], byLang: TracksByLang): void {
  const insPlaylist = db.prepare('INSERT INTO playlists (id, language_id, name, cover, position) VALUES (?, ?, ?, ?, ?)');
  const insPlaylistTrack = db.prepare('INSERT INTO playlist_tracks (playlist_id, track_id, position) VALUES (?, ?, ?)');
  for (const lang of LANGS) {
    PLAYLISTS.forEach(([names, kinds], p) => {
      const id = seedId(`playlist:${lang}:${p}`);
      // Steps three covers per playlist, so neighbours differ when there are enough: playlists 0,
      // 1 and 2 take covers 1, 4 and 7, wrapping round on a shorter list.
      insPlaylist.run(id, LANG[lang], inLang(names, lang), covers[(p * 3 + 1) % covers.length], p);
      // The playlist's parity picks the tracks. Playlist 0 takes places 0, 2, 4 and 6 of a kind,
      // playlist 1 takes 1, 3, 5 and 7. A kind with fewer gives what it has: six daruflow tracks
      // yield only 0, 2 and 4. The kinds follow one another, and positions run on across them.
      const ids = kinds.flatMap((k) => byLang[lang][k].filter((t, i) => i % 2 === p % 2).slice(0, 4));
      ids.forEach((t, i) => insPlaylistTrack.run(id, t, i));
    });
  }
}

/** Banners of every type. */
function seedBanners(db: Db, byLang: TracksByLang, benefitId: Record<string, string>): void {
  const insBanner = db.prepare('INSERT INTO banners (id, language_id, type, value, image, data, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const lang of LANGS) {
    // Images cycle through five files, so the sixth banner (i = 5) uses banner-01.webp again. A
    // banner without data stores the JSON text `null`, not an SQL NULL, so readers can parse the
    // column every time.
    bannersOf(lang, byLang[lang].meditation[0], benefitId.Relax).forEach(([type, value, data], i) =>
      insBanner.run(seedId(`banner:${lang}:${i}`), LANG[lang], type, value, `banner-0${(i % 5) + 1}.webp`, JSON.stringify(data), i),
    );
  }
}

/** The questionnaire's options with the tags each suggests; mood words carry their feminine form. */
function seedQuestionnaire(db: Db): void {
  const insOption = db.prepare('INSERT INTO questionnaire_options (id, step, name, name_en, name_female, position) VALUES (?, ?, ?, ?, ?, ?)');
  const insOptionTag = db.prepare('INSERT INTO questionnaire_option_tags (option_id, tag_id) VALUES (?, ?)');
  for (const [step, options] of Object.entries(QUESTIONNAIRE)) {
    options.forEach(([name, nameEn, tags], i) => {
      // Built from the step and the English name, so the English name must be unique within its
      // step, while rewording it gives the option a new id.
      const id = seedId(`option:${step}:${nameEn}`);
      // Only the 'feel' step looks up a feminine form; a mood without one, and every option of the
      // other steps, stores an empty string.
      insOption.run(id, step, name, nameEn, step === 'feel' ? (MOOD_FEMININE[name] ?? '') : '', i);
      for (const t of tags) insOptionTag.run(id, t);
    });
  }
}

/** The search's suggestion words, the first positive thoughts and the learning articles of each language. */
function seedTexts(db: Db): void {
  const insSuggestion = db.prepare('INSERT INTO suggestions (id, language_id, name, position) VALUES (?, ?, ?, ?)');
  for (const lang of LANGS) {
    SUGGESTIONS[lang].forEach((name, i) => insSuggestion.run(seedId(`suggestion:${lang}:${i}`), LANG[lang], name, i));
  }
  const insThought = db.prepare('INSERT INTO thoughts (id, language_id, text) VALUES (?, ?, ?)');
  for (const lang of LANGS) {
    // Unlike suggestions and articles, thoughts store no position; the list index survives only in
    // the id.
    THOUGHTS[lang].forEach((text, i) => insThought.run(seedId(`thought:${lang}:${i}`), LANG[lang], text));
  }
  const insLearn = db.prepare('INSERT INTO learn_articles (id, language_id, title, description, type, url, content, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  for (const lang of LANGS) {
    ARTICLES[lang].forEach(([title, description, type, url, content], i) =>
      insLearn.run(seedId(`learn:${lang}:${i}`), LANG[lang], title, description, type, url, content, i),
    );
  }
}

/** Plans of five or more days, a track of the plan's kind for each day. */
function seedPlans(db: Db, byLang: TracksByLang): void {
  const insPlan = db.prepare('INSERT INTO plans (id, language_id, name, description, cover, position) VALUES (?, ?, ?, ?, ?, ?)');
  const insPlanTrack = db.prepare('INSERT INTO plan_tracks (plan_id, day, track_id) VALUES (?, ?, ?)');
  for (const lang of LANGS) {
    PLANS.forEach(([name, description, kind, days], p) => {
      const id = seedId(`plan:${lang}:${p}`);
      // The cover's number follows the plan's place: the first plan gets plan-01.webp. Both
      // languages share the picture.
      insPlan.run(id, LANG[lang], inLang(name, lang), inLang(description, lang), `plan-0${p + 1}.webp`, p);
      const pool = byLang[lang][kind];
      // Days count from 1 but the pool from 0. Meditation plans start two tracks in, so seven days
      // take places 2 to 8, while five nights of sleep take 0 to 4. The modulo starts the pool
      // over when a plan has more days than tracks.
      for (let d = 1; d <= days; d++) insPlanTrack.run(id, d, pool[(d - 1 + (kind === 'meditation' ? 2 : 0)) % pool.length]);
    });
  }
}

/** BellyHum melodies, titled in order (numbered past the known titles). */
function seedMelodies(db: Db, media: MediaManifest, secs: SeedMedia['secs']): void {
  const insMelody = db.prepare('INSERT INTO melodies (id, title, title_en, media, cover, seconds, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
  mediaOfKind(media, 'melody').forEach((m, i) => {
    // Melodies have no language: one row holds both titles. Past the known titles the number is
    // the place plus one, so place 9 would become "Melody 10".
    const [es, en] = MELODY_TITLES[i] ?? [`Melodía ${i + 1}`, `Melody ${i + 1}`];
    insMelody.run(seedId(`melody:${i}`), es, en, m.file, `melody-cover-0${(i % 3) + 1}.webp`, secs(m.file), i);
  });
}

/** The demo users, with Ana's favourites, history and views. */
function seedDemoUsers(db: Db, byLang: TracksByLang, at: (daysAgo: number) => string): void {
  const insUser = db.prepare(`INSERT INTO users (id, phone, dial_code, country, email, full_name, gender, date_birth, pin_hash, full_record,
      language_id, time_zone, referral_code, referred_by, created_at, updated_at)
      VALUES (@id, @phone, @dialCode, @country, @email, @fullName, @gender, @dateBirth, @pinHash, @fullRecord, @language,
      @timeZone, @referralCode, @referredBy, @createdAt, @createdAt)`);
  for (const u of DEMO_USERS) {
    insUser.run({
      id: seedId(`user:${u.key}`), phone: u.phone, dialCode: u.dialCode, country: u.country, email: u.email, fullName: u.fullName,
      gender: u.gender, dateBirth: u.dateBirth, pinHash: u.pin === null ? null : hashPin(u.pin), fullRecord: u.fullRecord, language: LANG[u.language],
      timeZone: u.timeZone, referralCode: u.referralCode, referredBy: u.referredBy === null ? null : seedId(`user:${u.referredBy}`), createdAt: at(u.daysAgo),
    });
  }
  const ana = seedId('user:ana');
  const insFav = db.prepare('INSERT INTO favorites (id, user_id, track_id, created_at) VALUES (?, ?, ?, ?)');
  // Places 3, 4 and 5, added five, four and three days ago, so the later in the list, the more
  // recent.
  byLang.es.meditation.slice(3, 6).forEach((t, i) => insFav.run(seedId(`fav:ana:${i}`), ana, t, at(5 - i)));
  const insHistory = db.prepare('INSERT INTO history (id, user_id, track_id, last_at, count) VALUES (?, ?, ?, ?, 1)');
  const insView = db.prepare('INSERT INTO track_views (user_id, track_id, at) VALUES (?, ?, ?)');
  [byLang.es.sleep[0], byLang.es.binaural[1], byLang.es.breathing[2]].forEach((t, i) => {
    // The history row's count is fixed at 1 in the statement, to agree with the single view
    // inserted beside it at the same moment.
    insHistory.run(seedId(`history:ana:${i}`), ana, t, at(3 - i));
    insView.run(ana, t, at(3 - i));
  });
}

/**
 * Fills an empty database with the catalogue (`scale` times over: see `scaleCatalogue`), the fixed ids and, with
 * `demoUsers`, the demo users and their lists; `demoUsers` false (production) leaves out the demo users and their known PINs.
 */
export function seed(db: Db, media: MediaManifest, now: Date = new Date(), { demoUsers = true, scale = 1 } = {}): void {
  const files = seedMedia(media);
  // Every date is counted back from the one `now`, in steps of 24 hours, and written as UTC ISO
  // text; passing a fixed `now` makes the dates repeatable.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();

  const tx = db.transaction(() => {
    db.prepare('INSERT INTO languages (id, name) VALUES (?, ?), (?, ?)').run(LANG.es, 'es', LANG.en, 'en');
    const typeId = seedTypes(db);
    const { tagNames, groupTagIds } = seedTags(db);
    const { benefitId, benefitCategory } = seedCategories(db);
    // Needs the maps from the three steps above, and gives the track lists that the playlists,
    // banners, plans and demo users draw on.
    const byLang = seedTracks({ db, media: files, at, typeId, tagNames, groupTagIds, benefitId, benefitCategory });
    seedPlaylists(db, files.covers, byLang);
    scaleCatalogue(db, scale);
    seedBanners(db, byLang, benefitId);
    seedQuestionnaire(db);
    seedTexts(db);
    seedPlans(db, byLang);
    seedMelodies(db, media, files.secs);
    if (demoUsers) seedDemoUsers(db, byLang, at);
  });
  tx();
  addMoreThoughts(db);
  // Runs after the tracks and their copies are stored, because it leaves out any pair missing a
  // track. It must get the same `scale` as `scaleCatalogue`, or some copies would go unlinked.
  linkSeededCounterparts(db, scale);
}

/** Whether the demo users (whose PINs this source tells everyone) are in the database. */
export function hasDemoUsers(db: Db): boolean {
  // Written out by hand to match the keys in `DEMO_USERS`; a user added there is not looked for
  // until its key is added here. Finding any one of them is enough.
  const ids = [seedId('user:ana'), seedId('user:incomplete'), seedId('user:luis')];
  return !!db.prepare(`SELECT 1 FROM users WHERE id IN (${ids.map(() => '?').join(', ')}) LIMIT 1`).get(...ids);
}

/** Whether the catalogue is in (the tables exist: migrations run first). */
export function isSeeded(db: Db): boolean {
  // Languages stand for the whole catalogue: `seed` inserts both in the same transaction as the
  // rest.
  return (db.prepare('SELECT COUNT(*) AS n FROM languages').get() as { n: number }).n > 0;
}

/*
 * Writes the track rows for Spanish and English with their tag and benefit links, and returns the
 * new ids grouped by language and kind. `seedTracks` prepares the inserts once and hands them,
 * with the shared context, to one builder for the ordinary kinds and one for sports; each inserts
 * its row before the links that name it, then gives back the id. Choices come from counters taken
 * modulo a list's length, not from chance, so unchanged lists lead to the same picks. The types,
 * tags and benefits must already have their ids in the context.
 */
import type { Db, Stmt } from './driver';

import { fold } from '../lib/query';
import { LANG, type LangName, ROUTINE_TAGS, SPORTS_TAG, seedId } from './fixed';
import { ACTIVITIES, BRAIN_WAVES, MUSIC_TYPES, type Pair, ROUTINE_NAMES_EN, ROUTINE_NAMES_ES, SPORTS_GROUP, TYPE_NAMES_EN, TYPES } from './seedData/tags';
import { ADJECTIVES, ARTISTS, DURATION_ES, GENRE_ES, KIND_BENEFITS, type Kind, KINDS, type KindShape, NOUNS, PROGRAMME_AGREEMENT } from './seedData/tracks';

/** The generated media the seed draws on, in name order, and each file's length in whole seconds. */
export type SeedMedia = { secs: (file: string) => number; tones: string[]; beats: string[]; videos: string[]; covers: string[] };

/** What the tracks are seeded against: the media, the seed's clock, and the ids and names of the rows seeded before them. */
export type TrackSeedContext = {
  db: Db;
  media: SeedMedia;
  /** The time `daysAgo` days before the seed's time, as ISO text. */
  at: (daysAgo: number) => string;
  /**
   * Keyed by the type's Spanish name, as in `typeId['Música']`, whichever language the track is
   * in.
   */
  typeId: Record<string, string>;
  tagNames: Record<string, Pair>;
  /**
   * Each group's ids must stand in the order of its matching list (`TYPES`, `BRAIN_WAVES`,
   * `MUSIC_TYPES`, `ACTIVITIES`), since tags are found here by position.
   */
  groupTagIds: Record<string, string[]>;
  benefitId: Record<string, string>;
  benefitCategory: Record<string, string>;
};

/** Each language's track ids by kind (and `sports`), in the order seeded. */
export type TracksByLang = Record<LangName, Record<string, string[]>>;

type TrackStatements = { track: Stmt; trackTag: Stmt; benefitTrack: Stmt };

/** A track of one kind: its name, description and benefits put together from its place in the list. */
function seedKindTrack(ctx: TrackSeedContext, st: TrackStatements, lang: LangName, kind: Kind, shape: KindShape, i: number, n: number): string {
  const { media: { tones, beats, videos, covers, secs }, tagNames, groupTagIds, typeId } = ctx;
  // Picks the side of the pairs that hold Spanish at 0 and English at 1.
  const li = lang === 'es' ? 0 : 1;
  const id = seedId(`track:${lang}:${kind}:${i}`);
  // `n` runs on through all the kinds of a language while `i` restarts with each, so the noun
  // moves two places per track and the adjective four. With n = 10 and i = 2 they are entries 12
  // and 32, before wrapping.
  const noun = NOUNS[(n + i) % NOUNS.length];
  const adj = ADJECTIVES[(n * 3 + i) % ADJECTIVES.length];
  // The first `shape.videos` tracks of a kind are the videos; this is tested before the kind, so a
  // binaural track among them gets a video too.
  const isVideo = i < shape.videos;
  const mediaFile = isVideo ? videos[i % videos.length] : kind === 'binaural' ? beats[i % beats.length] : tones[n % tones.length];
  const wave = BRAIN_WAVES[(n + i) % BRAIN_WAVES.length];
  const music = MUSIC_TYPES[n % MUSIC_TYPES.length];
  const activity = ACTIVITIES[n % ACTIVITIES.length];
  // A Spanish adjective follows its noun and takes the form for its gender; an English one goes
  // first, with its initial raised.
  const name = lang === 'es'
    ? `${noun[0]} ${noun[2] === 'f' ? adj[1] : adj[0]}`
    : `${adj[2][0].toUpperCase()}${adj[2].slice(1)} ${noun[1].toLowerCase()}`;
  const kindLabel = (lang === 'es' ? tagNames[shape.tag][0] : tagNames[shape.tag][1]).toLowerCase();
  const description = lang === 'es'
    ? `Una sesión de ${kindLabel} para acompañarte con sonidos suaves. ${isVideo ? 'Incluye un vídeo guiado.' : 'Usa auriculares para disfrutarla mejor.'}`
    : `${/^[aeiou]/.test(kindLabel) ? 'An' : 'A'} ${kindLabel} session to keep you company with soft sounds. ${isVideo ? 'Includes a guided video.' : 'Use headphones to enjoy it best.'}`;
  const benefits = KIND_BENEFITS[kind];
  // Two neighbouring benefits, wrapping at the end: of three, i = 2 takes the third and the first.
  // A list of one would give the same benefit twice, and the link insert ignores the repeat.
  const mine = [benefits[i % benefits.length], benefits[(i + 1) % benefits.length]];
  // Binaural tracks step by place in the kind (i = 5 gives 6 Hz), the others by the running count
  // (n = 6 gives 396 Hz).
  const frequency = kind === 'binaural' ? `${[4, 6, 10, 14][i % 4]} Hz` : `${[432, 528, 396, 639][n % 4]} Hz`;
  // The category is that of the first benefit. Places 1, 6, 11 are new and 0, 4, 8 recommended.
  // Dates start 120 days back and come one day nearer with each `n`. The search text is folded
  // from words in the track's own language, apart from the benefit names, which go in as they are
  // keyed.
  st.track.run({
    id, language: LANG[lang], name, description, artist: ARTISTS[n % ARTISTS.length],
    brainWaves: wave[li], frequency, musicType: music[li], typeId: typeId[shape.type],
    category: ctx.benefitCategory[mine[0]], media: mediaFile, cover: covers[n % covers.length], trackTime: secs(mediaFile),
    isNew: i % 5 === 1 ? 1 : 0, recommended: i % 4 === 0 ? 1 : 0,
    search: fold([name, description, li === 0 ? shape.type : TYPE_NAMES_EN[shape.type], shape.words[li], wave[li], music[li], ...mine].join(' ')),
    createdAt: ctx.at(120 - n),
  });
  st.trackTag.run(id, shape.tag);
  // `wave`, `music` and `activity` were taken out of these same arrays, so `indexOf` finds the
  // very element and its position leads to the tag id.
  st.trackTag.run(id, groupTagIds.TypeContent[TYPES.indexOf(shape.type)]);
  st.trackTag.run(id, groupTagIds.BrainWaves[BRAIN_WAVES.indexOf(wave)]);
  st.trackTag.run(id, groupTagIds.Genres[MUSIC_TYPES.indexOf(music)]);
  st.trackTag.run(id, groupTagIds.Activities[ACTIVITIES.indexOf(activity)]);
  for (const b of mine) st.benefitTrack.run(ctx.benefitId[b], id);
  return id;
}

type RoutineWord = [word: string, tagId: string];

/** The `s`th sports track: one programme, duration and intensity, with a genre and affirmations in turn. */
function seedSportsTrack(ctx: TrackSeedContext, st: TrackStatements, lang: LangName, s: number, [pWord, pId]: RoutineWord, [dWord, dId]: RoutineWord, [iWord, iId]: RoutineWord): string {
  const { media: { tones, beats, covers, secs }, tagNames, typeId } = ctx;
  const li = lang === 'es' ? 0 : 1;
  const id = seedId(`track:${lang}:sports:${s}`);
  // The genre repeats every three tracks and the affirmations every two, so the six pairings come
  // round in turn whatever the routine is.
  const genre = Object.entries(ROUTINE_TAGS.genre)[s % 3];
  const aff = Object.entries(ROUTINE_TAGS.affirmations)[s % 2];
  const mediaFile = s % 7 === 0 ? beats[s % beats.length] : tones[s % tones.length];
  const es = ROUTINE_NAMES_ES;
  // The Spanish duration has several forms, and the programme decides which one agrees with it.
  const name = lang === 'es' ? `${es[pWord]} ${DURATION_ES[dWord][PROGRAMME_AGREEMENT[pWord]]} · intensidad ${es[iWord].toLowerCase()}` : `${pWord} ${dWord.toLowerCase()} · ${ROUTINE_NAMES_EN[iWord] ?? iWord.toLowerCase()} intensity`;
  const description = lang === 'es'
    ? `Música ${GENRE_ES[genre[0]] ?? genre[0].toLowerCase()} para tu rutina de ${es[pWord].toLowerCase()}.${aff[0] === 'Yes' ? ' Con afirmaciones positivas.' : ''}`
    : `${genre[0]} music for your ${pWord.toLowerCase()} routine.${aff[0] === 'Yes' ? ' With positive affirmations.' : ''}`;
  // Skips the group's first entry: s = 4 gives index 2, and the range is 1 to 3.
  const sportTag = SPORTS_GROUP[1 + (s % 3)][0];
  // The tempo cycles from 120 to 160 BPM in tens, so s = 7 gives 140. `musicType` keeps the
  // genre's key in both languages, unlike the ordinary tracks, which store a translated name.
  st.track.run({
    id, language: LANG[lang], name, description, artist: ARTISTS[s % ARTISTS.length],
    brainWaves: BRAIN_WAVES[3][li], frequency: `${120 + (s % 5) * 10} BPM`, musicType: genre[0], typeId: typeId['Música'],
    category: 'Activarme', media: mediaFile, cover: covers[(s + 5) % covers.length], trackTime: secs(mediaFile),
    isNew: s % 9 === 0 ? 1 : 0, recommended: 0,
    search: fold(`${name} ${description} deporte sports ${tagNames[sportTag][li]}`), createdAt: ctx.at(60 - s),
  });
  // The programme, duration and intensity tags are what a routine can be matched by. No benefit
  // links are written for sports tracks.
  for (const tag of [SPORTS_TAG, sportTag, pId, dId, iId, genre[1], aff[1]]) st.trackTag.run(id, tag);
  return id;
}

/** Sports tracks: one per programme, duration and intensity, so every routine of those three has a match. */
function seedSportsTracks(ctx: TrackSeedContext, st: TrackStatements, lang: LangName): string[] {
  const sports: string[] = [];
  // One count across the three loops: `s++` passes the current value, so ids stay distinct and the
  // cycles above do not restart with each programme.
  let s = 0;
  for (const programme of Object.entries(ROUTINE_TAGS.programme)) {
    for (const duration of Object.entries(ROUTINE_TAGS.duration)) {
      for (const intensity of Object.entries(ROUTINE_TAGS.intensity)) sports.push(seedSportsTrack(ctx, st, lang, s++, programme, duration, intensity));
    }
  }
  return sports;
}

/** Every language's tracks of each kind, then its sports tracks, with their tags and benefits. */
export function seedTracks(ctx: TrackSeedContext): TracksByLang {
  const { db } = ctx;
  // A repeated tag or benefit link is skipped, but the track insert has no such clause, so seeding
  // an id that exists fails.
  const st: TrackStatements = {
    track: db.prepare(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type,
      type_id, category, media, cover, track_time, is_new, recommended, search_text, created_at)
      VALUES (@id, @language, @name, @description, @artist, @brainWaves, @frequency, @musicType, @typeId, @category,
      @media, @cover, @trackTime, @isNew, @recommended, @search, @createdAt)`),
    trackTag: db.prepare('INSERT INTO track_tags (track_id, tag_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    benefitTrack: db.prepare('INSERT INTO benefit_tracks (benefit_id, track_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
  };
  const byLang: TracksByLang = { es: {}, en: {} };
  for (const lang of ['es', 'en'] as const) {
    // Restarts per language, so the Spanish and English tracks at the same place share their
    // artist, media and cover.
    let n = 0;
    for (const [kind, shape] of Object.entries(KINDS) as [Kind, KindShape][]) {
      // The list is put into the result first and filled afterwards; both names refer to one
      // array.
      const list: string[] = (byLang[lang][kind] = []);
      for (let i = 0; i < shape.count; i++, n++) list.push(seedKindTrack(ctx, st, lang, kind, shape, i, n));
    }
    byLang[lang].sports = seedSportsTracks(ctx, st, lang);
  }
  return byLang;
}

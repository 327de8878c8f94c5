import type { Db } from './driver';

import { hashPin } from '../lib/secrets';
import { fold } from '../lib/query';
import { mediaOfKind, type MediaManifest } from '../media/generate';
import { CATEGORY_TAGS, LANG, type LangName, MELODY_TITLES, MOOD_FEMININE, ROUTINE_TAGS, SPORTS_TAG, seedId } from './fixed';
import { linkSeededCounterparts } from './seedCounterparts';
import { scaleCatalogue } from './seedScale';
import { addMoreThoughts } from './seedThoughts';

type Pair = [es: string, en: string];

const TYPES = ['Meditación', 'Música', 'Compilaciones', 'Daru Flow', 'Respiraciones'] as const;
// Each type's English name; the Spanish one is the value that statistics and wake-up settings carry.
const TYPE_NAMES_EN: Record<(typeof TYPES)[number], string> = {
  Meditación: 'Meditation', Música: 'Therapeutic music', Compilaciones: 'Compilations', 'Daru Flow': 'Daru Flow', Respiraciones: 'Breathing',
};
type TypeName = (typeof TYPES)[number];

type Kind = 'meditation' | 'binaural' | 'breathing' | 'daruflow' | 'productivity' | 'sleep' | 'antistress';

// How many tracks of each kind every language gets, with their type, tag and search words.
const KINDS: Record<Kind, { count: number; type: TypeName; tag: string; words: Pair; videos: number }> = {
  meditation: { count: 26, type: 'Meditación', tag: CATEGORY_TAGS.Meditation, words: ['meditación calma relajación mindfulness', 'meditation calm relaxation mindfulness'], videos: 2 },
  binaural: { count: 8, type: 'Música', tag: CATEGORY_TAGS.Bineural, words: ['binaural ondas cerebrales concentración', 'binaural brain waves focus'], videos: 0 },
  breathing: { count: 24, type: 'Respiraciones', tag: CATEGORY_TAGS.Breathing, words: ['respiración respirar pausa ansiedad', 'breathing breathe pause anxiety'], videos: 1 },
  daruflow: { count: 6, type: 'Daru Flow', tag: CATEGORY_TAGS.DaruFlow, words: ['daru flow energía movimiento', 'daru flow energy movement'], videos: 1 },
  productivity: { count: 6, type: 'Música', tag: CATEGORY_TAGS.Productivity, words: ['productividad concentración trabajo estudio', 'productivity focus work study'], videos: 0 },
  sleep: { count: 8, type: 'Compilaciones', tag: CATEGORY_TAGS.Sleep, words: ['sueño profundo dormir descanso noche', 'deep sleep rest night'], videos: 0 },
  antistress: { count: 6, type: 'Compilaciones', tag: CATEGORY_TAGS.AntiStress, words: ['antiestrés estrés ansiedad relajación calma', 'anti-stress stress anxiety relaxation calm'], videos: 0 },
};

// Spanish nouns carry their gender, so that the adjective agrees with them.
type Noun = [es: string, en: string, gender: 'm' | 'f'];
const NOUNS: Noun[] = [
  ['Amanecer', 'Dawn', 'm'], ['Océano', 'Ocean', 'm'], ['Bosque', 'Forest', 'm'], ['Lluvia', 'Rain', 'f'], ['Montaña', 'Mountain', 'f'],
  ['Río', 'River', 'm'], ['Jardín', 'Garden', 'm'], ['Cielo', 'Sky', 'm'], ['Luna', 'Moon', 'f'], ['Brisa', 'Breeze', 'f'],
  ['Horizonte', 'Horizon', 'm'], ['Aurora', 'Aurora', 'f'], ['Valle', 'Valley', 'm'],
];
type Adjective = [masculine: string, feminine: string, en: string];
const ADJECTIVES: Adjective[] = [
  ['sereno', 'serena', 'serene'], ['profundo', 'profunda', 'deep'], ['luminoso', 'luminosa', 'bright'], ['suave', 'suave', 'gentle'],
  ['tranquilo', 'tranquila', 'quiet'], ['infinito', 'infinita', 'endless'], ['cálido', 'cálida', 'warm'],
];
const ARTISTS = ['Calmora Studio', 'Lucía Ríos', 'Mateo Alba', 'Sofía Luz', 'Daru Collective', 'Nube Sonora'];
const BRAIN_WAVES: Pair[] = [['Delta', 'Delta'], ['Theta', 'Theta'], ['Alfa', 'Alpha'], ['Beta', 'Beta'], ['Gamma', 'Gamma']];
const MUSIC_TYPES: Pair[] = [['Ambiental', 'Ambient'], ['Piano', 'Piano'], ['Naturaleza', 'Nature'], ['Cuencos', 'Singing bowls']];
const ACTIVITIES: Pair[] = [['Trabajar', 'Work'], ['Estudiar', 'Study'], ['Leer', 'Reading'], ['Yoga', 'Yoga']];

type BenefitSeed = { name: string; route: string };
const CATEGORY_TREE: Record<string, { name: string; nameEn: string; benefits: BenefitSeed[] }[]> = {
  Activarme: [
    { name: 'Energía', nameEn: 'Energy', benefits: [{ name: 'WakeMeUp', route: 'activarme-despertar' }, { name: 'MotivateMe', route: 'activarme-motivar' }] },
    { name: 'Enfoque', nameEn: 'Focus', benefits: [{ name: 'Productivity', route: 'activarme-productividad' }, { name: 'PositiveAttitude', route: 'activarme-actitud' }] },
  ],
  Salud: [
    { name: 'Equilibrio', nameEn: 'Balance', benefits: [{ name: 'EnergyBalance', route: 'salud-equilibrio' }, { name: 'CellRegeneration', route: 'salud-regeneracion' }] },
    { name: 'Alivio', nameEn: 'Relief', benefits: [{ name: 'PainManagement', route: 'salud-dolor' }, { name: 'AntiStress', route: 'salud-antiestres' }] },
  ],
  Descansar: [
    { name: 'Relajación', nameEn: 'Relaxation', benefits: [{ name: 'Relax', route: 'descansar-relajar' }, { name: 'Meditation', route: 'descansar-meditar' }] },
    { name: 'Sueño', nameEn: 'Sleep', benefits: [{ name: 'Sleep', route: 'descansar-dormir' }, { name: 'Breathing', route: 'descansar-respirar' }] },
  ],
};

// Which benefits each kind of track serves; each track joins two of its kind's benefits in turn.
const KIND_BENEFITS: Record<Kind, string[]> = {
  meditation: ['PositiveAttitude', 'EnergyBalance', 'PainManagement', 'Relax', 'Meditation', 'Sleep', 'Breathing'],
  binaural: ['WakeMeUp', 'Productivity', 'EnergyBalance', 'CellRegeneration'],
  breathing: ['PainManagement', 'AntiStress', 'Meditation', 'Breathing', 'Productivity'],
  daruflow: ['WakeMeUp', 'MotivateMe', 'PositiveAttitude'],
  productivity: ['MotivateMe', 'Productivity'],
  sleep: ['Relax', 'Sleep', 'CellRegeneration'],
  antistress: ['AntiStress', 'CellRegeneration', 'Relax'],
};

const GROUP_TAGS: Record<string, Pair[]> = {
  Activities: ACTIVITIES,
  BrainWaves: BRAIN_WAVES,
  TypeContent: [['Meditación', 'Meditation'], ['Música', 'Therapeutic music'], ['Compilaciones', 'Compilations'], ['Daru Flow', 'Daru Flow'], ['Respiraciones', 'Breathing']],
  Genres: MUSIC_TYPES,
};

const CATEGORY_TAG_NAMES: Record<string, Pair> = {
  [CATEGORY_TAGS.Meditation]: ['Meditación', 'Meditation'],
  [CATEGORY_TAGS.Bineural]: ['Binaurales', 'Binaurals'],
  [CATEGORY_TAGS.Breathing]: ['Respiración', 'Breathing'],
  [CATEGORY_TAGS.DaruFlow]: ['Daru Flow', 'Daru Flow'],
  [CATEGORY_TAGS.Productivity]: ['Productividad', 'Productivity'],
  [CATEGORY_TAGS.Sleep]: ['Dormir', 'Sleep'],
  [CATEGORY_TAGS.AntiStress]: ['Antiestrés', 'Anti-stress'],
};

const SPORTS_GROUP: [string, Pair][] = [
  [SPORTS_TAG, ['Deporte', 'Sports']],
  [seedId('tag:sports:running'), ['Correr', 'Running']],
  [seedId('tag:sports:gym'), ['Gimnasio', 'Gym']],
  [seedId('tag:sports:cycling'), ['Ciclismo', 'Cycling']],
];

const ROUTINE_NAMES_ES: Record<string, string> = {
  Pyramid: 'Pirámide', Interval: 'Intervalos', Jogging: 'Trote', Walking: 'Caminata', '5K': '5K', Short: 'Corta', Long: 'Larga',
  Low: 'Baja', Half: 'Media', High: 'Alta', Latino: 'Latino', Pop: 'Pop', Dance: 'Dance', Yes: 'Sí', No: 'No',
};

// A routine's duration agrees with its programme's noun in Spanish: "Trote largo", "Caminata larga", "Intervalos largos".
const PROGRAMME_AGREEMENT: Record<string, 'm' | 'f' | 'mp'> = { Pyramid: 'f', Interval: 'mp', Jogging: 'm', Walking: 'f', '5K': 'm' };
const DURATION_ES: Record<string, Record<'m' | 'f' | 'mp', string>> = {
  Short: { m: 'corto', f: 'corta', mp: 'cortos' },
  Long: { m: 'largo', f: 'larga', mp: 'largos' },
};

// Music genres in Spanish descriptions ("música latina").
const GENRE_ES: Record<string, string> = { Latino: 'latina', Pop: 'pop', Dance: 'dance' };

const QUESTIONNAIRE: Record<'feel' | 'want' | 'doing', [string, string, string[]][]> = {
  feel: [['Ansioso', 'Anxious', []], ['Cansado', 'Tired', []], ['Triste', 'Sad', []], ['Feliz', 'Happy', []], ['Estresado', 'Stressed', []], ['Tranquilo', 'Calm', []]],
  want: [
    ['Relajarme', 'Relax', [CATEGORY_TAGS.AntiStress, CATEGORY_TAGS.Meditation]],
    ['Concentrarme', 'Focus', [CATEGORY_TAGS.Productivity, CATEGORY_TAGS.Bineural]],
    ['Dormir mejor', 'Sleep better', [CATEGORY_TAGS.Sleep]],
    ['Tener energía', 'Get energy', [CATEGORY_TAGS.DaruFlow]],
    ['Meditar', 'Meditate', [CATEGORY_TAGS.Meditation]],
    ['Respirar mejor', 'Breathe better', [CATEGORY_TAGS.Breathing]],
  ],
  doing: [['Trabajando', 'Working', []], ['Estudiando', 'Studying', []], ['Descansando', 'Resting', []], ['Haciendo ejercicio', 'Exercising', []], ['En casa', 'At home', []], ['De viaje', 'Travelling', []]],
};

const SUGGESTIONS: Record<LangName, string[]> = {
  es: ['Meditación', 'Relajación', 'Respiración', 'Energía', 'Concentración', 'Sueño profundo', 'Ansiedad', 'Música', 'Binaural', 'Daru Flow', 'Productividad', 'Calma', 'Océano', 'Montaña'],
  en: ['Meditation', 'Relaxation', 'Breathing', 'Energy', 'Focus', 'Deep sleep', 'Anxiety', 'Music', 'Binaural', 'Daru Flow', 'Productivity', 'Calm', 'Ocean', 'Café'],
};

const THOUGHTS: Record<LangName, string[]> = {
  es: [
    'Respira hondo: este momento también es tuyo.', 'Cada día es una nueva oportunidad para empezar.', 'Tu calma es tu fuerza.',
    'Hoy elijo la paz sobre la preocupación.', 'Pequeños pasos también te llevan lejos.', 'Agradece lo que tienes mientras trabajas por lo que quieres.',
    'Eres más fuerte de lo que crees.', 'Suelta lo que no puedes controlar.', 'Tu mente merece un descanso.', 'Sonríe: tu energía contagia.',
    'La constancia vence al talento.', 'Escucha a tu cuerpo; sabe lo que necesita.',
  ],
  en: [
    'Breathe deeply: this moment is yours too.', 'Every day is a new chance to begin.', 'Your calm is your strength.',
    'Today I choose peace over worry.', 'Small steps take you far as well.', 'Be grateful for what you have while you work for what you want.',
    'You are stronger than you think.', 'Let go of what you cannot control.', 'Your mind deserves a rest.', 'Smile: your energy is contagious.',
    'Consistency beats talent.', 'Listen to your body; it knows what it needs.',
  ],
};

/** Fills an empty database with the catalogue, the fixed ids and the demo users; `demoUsers` false (production) leaves out the demo users and their known PINs. */
/** Seeds the catalogue (`scale` times over: see `scaleCatalogue`) and, with `demoUsers`, the demo users and their lists. */
export function seed(db: Db, media: MediaManifest, now: Date = new Date(), { demoUsers = true, scale = 1 } = {}): void {
  const secs = (file: string) => Math.round(media[file]?.seconds ?? 0);
  const tones = mediaOfKind(media, 'tone').map((m) => m.file);
  const beats = mediaOfKind(media, 'binaural').map((m) => m.file);
  const videos = mediaOfKind(media, 'video').map((m) => m.file);
  const covers = mediaOfKind(media, 'cover', 'cover-').map((m) => m.file);
  if (!tones.length || !beats.length || !videos.length || !covers.length) throw new Error('media missing: run ensureMedia first');

  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
  const ins = (sql: string) => db.prepare(sql);

  const tx = db.transaction(() => {
    ins('INSERT INTO languages (id, name) VALUES (?, ?), (?, ?)').run(LANG.es, 'es', LANG.en, 'en');

    const typeId: Record<string, string> = {};
    const insType = ins('INSERT INTO track_types (id, name, name_en) VALUES (?, ?, ?)');
    for (const t of TYPES) insType.run((typeId[t] = seedId(`type:${t}`)), t, TYPE_NAMES_EN[t]);

    const insTag = ins('INSERT INTO tags (id, tag, tag_en, grp, position) VALUES (?, ?, ?, ?, ?)');
    const tagNames: Record<string, Pair> = {};
    const addTag = (id: string, names: Pair, grp: string, position: number) => {
      insTag.run(id, names[0], names[1], grp, position);
      tagNames[id] = names;
      return id;
    };
    Object.entries(CATEGORY_TAG_NAMES).forEach(([id, names], i) => addTag(id, names, 'category', i));
    const groupTagIds: Record<string, string[]> = {};
    for (const [grp, list] of Object.entries(GROUP_TAGS)) {
      groupTagIds[grp] = list.map((names, i) => addTag(seedId(`tag:${grp}:${names[1]}`), names, grp, i));
    }
    SPORTS_GROUP.forEach(([id, names], i) => addTag(id, names, 'Sports', i));
    let rp = 0;
    for (const group of Object.values(ROUTINE_TAGS)) {
      for (const [word, id] of Object.entries(group)) addTag(id, [ROUTINE_NAMES_ES[word] ?? word, word], 'routine', rp++);
    }

    // Categories, sub-categories and benefits.
    const benefitId: Record<string, string> = {};
    const benefitCategory: Record<string, string> = {};
    const insSub = ins('INSERT INTO sub_categories (id, category, name, name_en, position) VALUES (?, ?, ?, ?, ?)');
    const insBenefit = ins('INSERT INTO benefits (id, sub_category_id, name, route, position) VALUES (?, ?, ?, ?, ?)');
    for (const [category, subs] of Object.entries(CATEGORY_TREE)) {
      subs.forEach((sub, si) => {
        const subId = seedId(`sub:${category}:${sub.name}`);
        insSub.run(subId, category, sub.name, sub.nameEn, si);
        sub.benefits.forEach((b, bi) => {
          benefitId[b.name] = seedId(`benefit:${b.name}`);
          benefitCategory[b.name] = category;
          insBenefit.run(benefitId[b.name], subId, b.name, b.route, bi);
        });
      });
    }

    const insTrack = ins(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type,
      type_id, category, media, cover, track_time, is_new, recommended, search_text, created_at)
      VALUES (@id, @language, @name, @description, @artist, @brainWaves, @frequency, @musicType, @typeId, @category,
      @media, @cover, @trackTime, @isNew, @recommended, @search, @createdAt)`);
    const insTrackTag = ins('INSERT INTO track_tags (track_id, tag_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
    const insBenefitTrack = ins('INSERT INTO benefit_tracks (benefit_id, track_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
    const byLang: Record<LangName, Record<string, string[]>> = { es: {}, en: {} };

    for (const lang of ['es', 'en'] as const) {
      const li = lang === 'es' ? 0 : 1;
      let n = 0;
      for (const [kind, shape] of Object.entries(KINDS) as [Kind, (typeof KINDS)[Kind]][]) {
        const list: string[] = (byLang[lang][kind] = []);
        for (let i = 0; i < shape.count; i++, n++) {
          const id = seedId(`track:${lang}:${kind}:${i}`);
          const noun = NOUNS[(n + i) % NOUNS.length];
          const adj = ADJECTIVES[(n * 3 + i) % ADJECTIVES.length];
          const isVideo = i < shape.videos;
          const mediaFile = isVideo ? videos[i % videos.length] : kind === 'binaural' ? beats[i % beats.length] : tones[n % tones.length];
          const wave = BRAIN_WAVES[(n + i) % BRAIN_WAVES.length];
          const music = MUSIC_TYPES[n % MUSIC_TYPES.length];
          const activity = ACTIVITIES[n % ACTIVITIES.length];
          const name = lang === 'es'
            ? `${noun[0]} ${noun[2] === 'f' ? adj[1] : adj[0]}`
            : `${adj[2][0].toUpperCase()}${adj[2].slice(1)} ${noun[1].toLowerCase()}`;
          const kindLabel = (lang === 'es' ? tagNames[shape.tag][0] : tagNames[shape.tag][1]).toLowerCase();
          const description = lang === 'es'
            ? `Una sesión de ${kindLabel} para acompañarte con sonidos suaves. ${isVideo ? 'Incluye un vídeo guiado.' : 'Usa auriculares para disfrutarla mejor.'}`
            : `${/^[aeiou]/.test(kindLabel) ? 'An' : 'A'} ${kindLabel} session to keep you company with soft sounds. ${isVideo ? 'Includes a guided video.' : 'Use headphones to enjoy it best.'}`;
          const benefits = KIND_BENEFITS[kind];
          const mine = [benefits[i % benefits.length], benefits[(i + 1) % benefits.length]];
          const frequency = kind === 'binaural' ? `${[4, 6, 10, 14][i % 4]} Hz` : `${[432, 528, 396, 639][n % 4]} Hz`;
          insTrack.run({
            id, language: LANG[lang], name, description, artist: ARTISTS[n % ARTISTS.length],
            brainWaves: wave[li], frequency, musicType: music[li], typeId: typeId[shape.type],
            category: benefitCategory[mine[0]], media: mediaFile, cover: covers[n % covers.length], trackTime: secs(mediaFile),
            isNew: i % 5 === 1 ? 1 : 0, recommended: i % 4 === 0 ? 1 : 0,
            search: fold([name, description, li === 0 ? shape.type : TYPE_NAMES_EN[shape.type], shape.words[li], wave[li], music[li], ...mine].join(' ')),
            createdAt: at(120 - n),
          });
          list.push(id);
          insTrackTag.run(id, shape.tag);
          insTrackTag.run(id, groupTagIds.TypeContent[TYPES.indexOf(shape.type)]);
          insTrackTag.run(id, groupTagIds.BrainWaves[BRAIN_WAVES.indexOf(wave)]);
          insTrackTag.run(id, groupTagIds.Genres[MUSIC_TYPES.indexOf(music)]);
          insTrackTag.run(id, groupTagIds.Activities[ACTIVITIES.indexOf(activity)]);
          for (const b of mine) insBenefitTrack.run(benefitId[b], id);
        }
      }
      // Sports tracks: one per programme, duration and intensity, so every routine of those three has a match.
      const sports: string[] = (byLang[lang].sports = []);
      let s = 0;
      for (const [pWord, pId] of Object.entries(ROUTINE_TAGS.programme)) {
        for (const [dWord, dId] of Object.entries(ROUTINE_TAGS.duration)) {
          for (const [iWord, iId] of Object.entries(ROUTINE_TAGS.intensity)) {
            const id = seedId(`track:${lang}:sports:${s}`);
            const genre = Object.entries(ROUTINE_TAGS.genre)[s % 3];
            const aff = Object.entries(ROUTINE_TAGS.affirmations)[s % 2];
            const mediaFile = s % 7 === 0 ? beats[s % beats.length] : tones[s % tones.length];
            const es = ROUTINE_NAMES_ES;
            const name = lang === 'es' ? `${es[pWord]} ${DURATION_ES[dWord][PROGRAMME_AGREEMENT[pWord]]} · intensidad ${es[iWord].toLowerCase()}` : `${pWord} ${dWord.toLowerCase()} · ${iWord.toLowerCase()} intensity`;
            const description = lang === 'es'
              ? `Música ${GENRE_ES[genre[0]] ?? genre[0].toLowerCase()} para tu rutina de ${es[pWord].toLowerCase()}.${aff[0] === 'Yes' ? ' Con afirmaciones positivas.' : ''}`
              : `${genre[0]} music for your ${pWord.toLowerCase()} routine.${aff[0] === 'Yes' ? ' With positive affirmations.' : ''}`;
            const sportTag = SPORTS_GROUP[1 + (s % 3)][0];
            insTrack.run({
              id, language: LANG[lang], name, description, artist: ARTISTS[s % ARTISTS.length],
              brainWaves: BRAIN_WAVES[3][li], frequency: `${120 + (s % 5) * 10} BPM`, musicType: genre[0], typeId: typeId['Música'],
              category: 'Activarme', media: mediaFile, cover: covers[(s + 5) % covers.length], trackTime: secs(mediaFile),
              isNew: s % 9 === 0 ? 1 : 0, recommended: 0,
              search: fold(`${name} ${description} deporte sports ${tagNames[sportTag][li]}`), createdAt: at(60 - s),
            });
            sports.push(id);
            for (const tag of [SPORTS_TAG, sportTag, pId, dId, iId, genre[1], aff[1]]) insTrackTag.run(id, tag);
            s++;
          }
        }
      }
    }

    // Playlists.
    const insPlaylist = ins('INSERT INTO playlists (id, language_id, name, cover, position) VALUES (?, ?, ?, ?, ?)');
    const insPlaylistTrack = ins('INSERT INTO playlist_tracks (playlist_id, track_id, position) VALUES (?, ?, ?)');
    const playlistSeeds: [Pair, Kind[]][] = [
      [['Mañanas con energía', 'Energetic mornings'], ['daruflow', 'binaural']],
      [['Noches de calma', 'Calm nights'], ['sleep', 'meditation']],
      [['Pausa en el trabajo', 'Work break'], ['productivity', 'breathing']],
      [['Libre de estrés', 'Stress free'], ['antistress', 'meditation']],
    ];
    for (const lang of ['es', 'en'] as const) {
      playlistSeeds.forEach(([names, kinds], p) => {
        const id = seedId(`playlist:${lang}:${p}`);
        insPlaylist.run(id, LANG[lang], names[lang === 'es' ? 0 : 1], covers[(p * 3 + 1) % covers.length], p);
        const ids = kinds.flatMap((k) => byLang[lang][k].filter((t, i) => i % 2 === p % 2).slice(0, 4));
        ids.forEach((t, i) => insPlaylistTrack.run(id, t, i));
      });
    }

    scaleCatalogue(db, scale);

    // Banners of every type.
    const insBanner = ins('INSERT INTO banners (id, language_id, type, value, image, data, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const lang of ['es', 'en'] as const) {
      const banners: [string, string, object | null][] = [
        ['bellyhum', 'bellyhum', null],
        ['tag', SPORTS_TAG, { name: 'Deporte', nameEn: 'Sports' }],
        ['tag', CATEGORY_TAGS.Meditation, { name: 'Meditación', nameEn: 'Meditation' }],
        ['track', byLang[lang].meditation[0], { trackId: byLang[lang].meditation[0] }],
        ['beneficio', 'Relax', { benefitId: benefitId.Relax }],
        ['categoria', 'Salud', null],
        ['webview', `/site/${lang}/blog`, null],
      ];
      banners.forEach(([type, value, data], i) =>
        insBanner.run(seedId(`banner:${lang}:${i}`), LANG[lang], type, value, `banner-0${(i % 5) + 1}.webp`, JSON.stringify(data), i),
      );
    }

    // Questionnaire.
    const insOption = ins('INSERT INTO questionnaire_options (id, step, name, name_en, name_female, position) VALUES (?, ?, ?, ?, ?, ?)');
    const insOptionTag = ins('INSERT INTO questionnaire_option_tags (option_id, tag_id) VALUES (?, ?)');
    for (const [step, options] of Object.entries(QUESTIONNAIRE)) {
      options.forEach(([name, nameEn, tags], i) => {
        const id = seedId(`option:${step}:${nameEn}`);
        insOption.run(id, step, name, nameEn, step === 'feel' ? (MOOD_FEMININE[name] ?? '') : '', i);
        for (const t of tags) insOptionTag.run(id, t);
      });
    }

    const insSuggestion = ins('INSERT INTO suggestions (id, language_id, name, position) VALUES (?, ?, ?, ?)');
    for (const lang of ['es', 'en'] as const) {
      SUGGESTIONS[lang].forEach((name, i) => insSuggestion.run(seedId(`suggestion:${lang}:${i}`), LANG[lang], name, i));
    }

    const insThought = ins('INSERT INTO thoughts (id, language_id, text) VALUES (?, ?, ?)');
    for (const lang of ['es', 'en'] as const) {
      THOUGHTS[lang].forEach((text, i) => insThought.run(seedId(`thought:${lang}:${i}`), LANG[lang], text));
    }

    // Learning articles: pictures and videos. Video pages carry their id after "v=".
    const insLearn = ins('INSERT INTO learn_articles (id, language_id, title, description, type, url, content, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const articles: Record<LangName, [string, string, string, string, string][]> = {
      es: [
        ['¿Qué son las ondas binaurales?', 'Dos tonos, uno en cada oído, y tu cerebro escucha un tercero.', 'image', 'learn-01.webp', '<p>Las <strong>ondas binaurales</strong> aparecen cuando cada oído recibe una frecuencia algo distinta.</p><p>Usa auriculares y un volumen bajo.</p>'],
        ['Respirar para calmarte', 'Una técnica sencilla de cuatro tiempos.', 'video', '/watch?v=video-01', '<p>Inhala en cuatro tiempos, retén cuatro, exhala cuatro y espera cuatro.</p><p>Repite cinco veces.</p>'],
        ['Dormir mejor', 'Hábitos que preparan a tu cuerpo para descansar.', 'image', 'learn-02.webp', '<p>Apaga las pantallas una hora antes de dormir y mantén horarios regulares.</p><ul><li>Luz tenue</li><li>Habitación fresca</li></ul>'],
        ['Meditación en movimiento', 'Daru Flow: presta atención a cada gesto.', 'video', '/watch?v=video-02', '<p>Muévete despacio y <em>siente</em> cada respiración.</p>'],
      ],
      en: [
        ['What are binaural beats?', 'Two tones, one in each ear, and your brain hears a third.', 'image', 'learn-01.webp', '<p><strong>Binaural beats</strong> appear when each ear receives a slightly different frequency.</p><p>Use headphones and a low volume.</p>'],
        ['Breathe to calm down', 'A simple four-count technique.', 'video', '/watch?v=video-01', '<p>Breathe in for four, hold for four, breathe out for four and wait for four.</p><p>Repeat five times.</p>'],
        ['Sleep better', 'Habits that get your body ready to rest.', 'image', 'learn-02.webp', '<p>Turn screens off an hour before bed and keep regular hours.</p><ul><li>Dim light</li><li>A cool room</li></ul>'],
        ['Meditation in motion', 'Daru Flow: pay attention to every gesture.', 'video', '/watch?v=video-02', '<p>Move slowly and <em>feel</em> every breath.</p>'],
      ],
    };
    for (const lang of ['es', 'en'] as const) {
      articles[lang].forEach(([title, description, type, url, content], i) =>
        insLearn.run(seedId(`learn:${lang}:${i}`), LANG[lang], title, description, type, url, content, i),
      );
    }

    // Plans of five or more days.
    const insPlan = ins('INSERT INTO plans (id, language_id, name, description, cover, position) VALUES (?, ?, ?, ?, ?, ?)');
    const insPlanTrack = ins('INSERT INTO plan_tracks (plan_id, day, track_id) VALUES (?, ?, ?)');
    const planSeeds: [Pair, Pair, Kind, number][] = [
      [['7 días de calma', '7 days of calm'], ['Una meditación al día para bajar el ritmo.', 'One meditation a day to slow down.'], 'meditation', 7],
      [['Duerme en 5 noches', 'Sleep in 5 nights'], ['Cinco noches para recuperar el buen dormir.', 'Five nights to get your sleep back.'], 'sleep', 5],
      [['Respira mejor', 'Breathe better'], ['Seis días de respiración consciente.', 'Six days of mindful breathing.'], 'breathing', 6],
    ];
    for (const lang of ['es', 'en'] as const) {
      planSeeds.forEach(([name, description, kind, days], p) => {
        const id = seedId(`plan:${lang}:${p}`);
        insPlan.run(id, LANG[lang], name[lang === 'es' ? 0 : 1], description[lang === 'es' ? 0 : 1], `plan-0${p + 1}.webp`, p);
        const pool = byLang[lang][kind];
        for (let d = 1; d <= days; d++) insPlanTrack.run(id, d, pool[(d - 1 + (kind === 'meditation' ? 2 : 0)) % pool.length]);
      });
    }

    // BellyHum melodies.
    const insMelody = ins('INSERT INTO melodies (id, title, title_en, media, cover, seconds, position) VALUES (?, ?, ?, ?, ?, ?, ?)');
    mediaOfKind(media, 'melody').forEach((m, i) => {
      const [es, en] = MELODY_TITLES[i] ?? [`Melodía ${i + 1}`, `Melody ${i + 1}`];
      insMelody.run(seedId(`melody:${i}`), es, en, m.file, `melody-cover-0${(i % 3) + 1}.webp`, secs(m.file), i);
    });

    if (!demoUsers) return;
    // Demo users.
    const insUser = ins(`INSERT INTO users (id, phone, dial_code, country, email, full_name, gender, date_birth, pin_hash, full_record,
      language_id, time_zone, referral_code, referred_by, created_at, updated_at)
      VALUES (@id, @phone, @dialCode, @country, @email, @fullName, @gender, @dateBirth, @pinHash, @fullRecord, @language,
      @timeZone, @referralCode, @referredBy, @createdAt, @createdAt)`);
    const ana = seedId('user:ana');
    insUser.run({
      id: ana, phone: '+15550000001', dialCode: '+1', country: 'US', email: 'ana.demo@example.com', fullName: 'Ana Demo',
      gender: 'female', dateBirth: '15/04/1992', pinHash: hashPin('1234'), fullRecord: 1, language: LANG.es,
      timeZone: 'America/New_York', referralCode: '100001', referredBy: null, createdAt: at(30),
    });
    insUser.run({
      id: seedId('user:incomplete'), phone: '+15550000002', dialCode: '+1', country: 'US', email: null, fullName: '',
      gender: '', dateBirth: '', pinHash: null, fullRecord: 0, language: LANG.es, timeZone: null, referralCode: '100002',
      referredBy: null, createdAt: at(1),
    });
    insUser.run({
      id: seedId('user:luis'), phone: '+15550000003', dialCode: '+1', country: 'US', email: 'luis.demo@example.com', fullName: 'Luis Demo',
      gender: 'male', dateBirth: '02/09/1988', pinHash: hashPin('4321'), fullRecord: 1, language: LANG.en,
      timeZone: 'Europe/Madrid', referralCode: '100003', referredBy: ana, createdAt: at(10),
    });
    const insFav = ins('INSERT INTO favorites (id, user_id, track_id, created_at) VALUES (?, ?, ?, ?)');
    byLang.es.meditation.slice(3, 6).forEach((t, i) => insFav.run(seedId(`fav:ana:${i}`), ana, t, at(5 - i)));
    const insHistory = ins('INSERT INTO history (id, user_id, track_id, last_at, count) VALUES (?, ?, ?, ?, 1)');
    const insView = ins('INSERT INTO track_views (user_id, track_id, at) VALUES (?, ?, ?)');
    [byLang.es.sleep[0], byLang.es.binaural[1], byLang.es.breathing[2]].forEach((t, i) => {
      insHistory.run(seedId(`history:ana:${i}`), ana, t, at(3 - i));
      insView.run(ana, t, at(3 - i));
    });
  });
  tx();
  addMoreThoughts(db);
  linkSeededCounterparts(db, scale);
}

/** Whether the demo users (whose PINs this source tells everyone) are in the database. */
export function hasDemoUsers(db: Db): boolean {
  const ids = [seedId('user:ana'), seedId('user:incomplete'), seedId('user:luis')];
  return !!db.prepare(`SELECT 1 FROM users WHERE id IN (${ids.map(() => '?').join(', ')}) LIMIT 1`).get(...ids);
}

/** Whether the catalogue is in (the tables exist: migrations run first). */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM languages').get() as { n: number }).n > 0;
}

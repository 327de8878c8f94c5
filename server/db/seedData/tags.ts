// The catalogue's track types and tags: the categories' tags, the groups the explore screens list, the sports
// tags and the routine words, each with its Spanish and English name.
import { CATEGORY_TAGS, seedId, SPORTS_TAG } from '../fixed';

export type Pair = [es: string, en: string];

export const TYPES = ['Meditación', 'Música', 'Compilaciones', 'Daru Flow', 'Respiraciones'] as const;
export type TypeName = (typeof TYPES)[number];
// Each type's English name; the Spanish one is the value that statistics and wake-up settings carry.
export const TYPE_NAMES_EN: Record<TypeName, string> = {
  Meditación: 'Meditation', Música: 'Therapeutic music', Compilaciones: 'Compilations', 'Daru Flow': 'Daru Flow', Respiraciones: 'Breathing',
};

export const BRAIN_WAVES: Pair[] = [['Delta', 'Delta'], ['Theta', 'Theta'], ['Alfa', 'Alpha'], ['Beta', 'Beta'], ['Gamma', 'Gamma']];
export const MUSIC_TYPES: Pair[] = [['Ambiental', 'Ambient'], ['Piano', 'Piano'], ['Naturaleza', 'Nature'], ['Cuencos', 'Singing bowls']];
export const ACTIVITIES: Pair[] = [['Trabajar', 'Work'], ['Estudiar', 'Study'], ['Leer', 'Reading'], ['Yoga', 'Yoga']];

export const GROUP_TAGS: Record<string, Pair[]> = {
  Activities: ACTIVITIES,
  BrainWaves: BRAIN_WAVES,
  TypeContent: [['Meditación', 'Meditation'], ['Música', 'Therapeutic music'], ['Compilaciones', 'Compilations'], ['Daru Flow', 'Daru Flow'], ['Respiraciones', 'Breathing']],
  Genres: MUSIC_TYPES,
};

export const CATEGORY_TAG_NAMES: Record<string, Pair> = {
  [CATEGORY_TAGS.Meditation]: ['Meditación', 'Meditation'],
  [CATEGORY_TAGS.Bineural]: ['Binaurales', 'Binaurals'],
  [CATEGORY_TAGS.Breathing]: ['Respiración', 'Breathing'],
  [CATEGORY_TAGS.DaruFlow]: ['Daru Flow', 'Daru Flow'],
  [CATEGORY_TAGS.Productivity]: ['Productividad', 'Productivity'],
  [CATEGORY_TAGS.Sleep]: ['Dormir', 'Sleep'],
  [CATEGORY_TAGS.AntiStress]: ['Antiestrés', 'Anti-stress'],
};

export const SPORTS_GROUP: [string, Pair][] = [
  [SPORTS_TAG, ['Deporte', 'Sports']],
  [seedId('tag:sports:running'), ['Correr', 'Running']],
  [seedId('tag:sports:gym'), ['Gimnasio', 'Gym']],
  [seedId('tag:sports:cycling'), ['Ciclismo', 'Cycling']],
];

export const ROUTINE_NAMES_ES: Record<string, string> = {
  Pyramid: 'Pirámide', Interval: 'Intervalos', Jogging: 'Trote', Walking: 'Caminata', '5K': '5K', Short: 'Corta', Long: 'Larga',
  Low: 'Baja', Half: 'Media', High: 'Alta', Latino: 'Latino', Pop: 'Pop', Dance: 'Dance', Yes: 'Sí', No: 'No',
};

/** The routine words whose English in a track's name is not the word itself in lower case (the tag "Half" is the middle intensity). */
export const ROUTINE_NAMES_EN: Record<string, string> = { Half: 'medium' };

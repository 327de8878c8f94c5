// What the seeded tracks are made from: how many of each kind, with their type, tag and search words, the words
// their names are put together from, their artists and benefits, and the sports routines' Spanish wording.
import { CATEGORY_TAGS } from '../fixed';
import type { Pair, TypeName } from './tags';

export type Kind = 'meditation' | 'binaural' | 'breathing' | 'daruflow' | 'productivity' | 'sleep' | 'antistress';
export type KindShape = { count: number; type: TypeName; tag: string; words: Pair; videos: number };

// How many tracks of each kind every language gets, with their type, tag and search words.
export const KINDS: Record<Kind, KindShape> = {
  meditation: { count: 26, type: 'Meditación', tag: CATEGORY_TAGS.Meditation, words: ['meditación calma relajación mindfulness', 'meditation calm relaxation mindfulness'], videos: 2 },
  binaural: { count: 8, type: 'Música', tag: CATEGORY_TAGS.Bineural, words: ['binaural ondas cerebrales concentración', 'binaural brain waves focus'], videos: 0 },
  breathing: { count: 24, type: 'Respiraciones', tag: CATEGORY_TAGS.Breathing, words: ['respiración respirar pausa ansiedad', 'breathing breathe pause anxiety'], videos: 1 },
  daruflow: { count: 6, type: 'Daru Flow', tag: CATEGORY_TAGS.DaruFlow, words: ['daru flow energía movimiento', 'daru flow energy movement'], videos: 1 },
  productivity: { count: 6, type: 'Música', tag: CATEGORY_TAGS.Productivity, words: ['productividad concentración trabajo estudio', 'productivity focus work study'], videos: 0 },
  sleep: { count: 8, type: 'Compilaciones', tag: CATEGORY_TAGS.Sleep, words: ['sueño profundo dormir descanso noche', 'deep sleep rest night'], videos: 0 },
  antistress: { count: 6, type: 'Compilaciones', tag: CATEGORY_TAGS.AntiStress, words: ['antiestrés estrés ansiedad relajación calma', 'anti-stress stress anxiety relaxation calm'], videos: 0 },
};

// Spanish nouns carry their gender, so that the adjective agrees with them.
export type Noun = [es: string, en: string, gender: 'm' | 'f'];
export const NOUNS: Noun[] = [
  ['Amanecer', 'Dawn', 'm'], ['Océano', 'Ocean', 'm'], ['Bosque', 'Forest', 'm'], ['Lluvia', 'Rain', 'f'], ['Montaña', 'Mountain', 'f'],
  ['Río', 'River', 'm'], ['Jardín', 'Garden', 'm'], ['Cielo', 'Sky', 'm'], ['Luna', 'Moon', 'f'], ['Brisa', 'Breeze', 'f'],
  ['Horizonte', 'Horizon', 'm'], ['Aurora', 'Aurora', 'f'], ['Valle', 'Valley', 'm'],
];
export type Adjective = [masculine: string, feminine: string, en: string];
export const ADJECTIVES: Adjective[] = [
  ['sereno', 'serena', 'serene'], ['profundo', 'profunda', 'deep'], ['luminoso', 'luminosa', 'bright'], ['suave', 'suave', 'gentle'],
  ['tranquilo', 'tranquila', 'quiet'], ['infinito', 'infinita', 'endless'], ['cálido', 'cálida', 'warm'],
];
export const ARTISTS = ['Calmora Studio', 'Lucía Ríos', 'Mateo Alba', 'Sofía Luz', 'Daru Collective', 'Nube Sonora'];

// Which benefits each kind of track serves; each track joins two of its kind's benefits in turn.
export const KIND_BENEFITS: Record<Kind, string[]> = {
  meditation: ['PositiveAttitude', 'EnergyBalance', 'PainManagement', 'Relax', 'Meditation', 'Sleep', 'Breathing'],
  binaural: ['WakeMeUp', 'Productivity', 'EnergyBalance', 'CellRegeneration'],
  breathing: ['PainManagement', 'AntiStress', 'Meditation', 'Breathing', 'Productivity'],
  daruflow: ['WakeMeUp', 'MotivateMe', 'PositiveAttitude'],
  productivity: ['MotivateMe', 'Productivity'],
  sleep: ['Relax', 'Sleep', 'CellRegeneration'],
  antistress: ['AntiStress', 'CellRegeneration', 'Relax'],
};

// A routine's duration agrees with its programme's noun in Spanish: "Trote largo", "Caminata larga", "Intervalos largos".
export const PROGRAMME_AGREEMENT: Record<string, 'm' | 'f' | 'mp'> = { Pyramid: 'f', Interval: 'mp', Jogging: 'm', Walking: 'f', '5K': 'm' };
export const DURATION_ES: Record<string, Record<'m' | 'f' | 'mp', string>> = {
  Short: { m: 'corto', f: 'corta', mp: 'cortos' },
  Long: { m: 'largo', f: 'larga', mp: 'largos' },
};

// Music genres in Spanish descriptions ("música latina").
export const GENRE_ES: Record<string, string> = { Latino: 'latina', Pop: 'pop', Dance: 'dance' };

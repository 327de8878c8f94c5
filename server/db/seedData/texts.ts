// The words the search suggests, the first positive thoughts and the learning articles, in each language.
import type { LangName } from '../fixed';

/**
 * Each word's index gives both its position and its id: 'Relajación', at index 1, is stored as
 * `suggestion:es:1` at position 1. The two lists are seeded separately and needn't match entry by
 * entry: the last Spanish word is 'Montaña', the last English one 'Café'. Adding at the end keeps
 * the existing ids, while inserting in the middle shifts the id of every word after it.
 */
export const SUGGESTIONS: Record<LangName, string[]> = {
  es: ['Meditación', 'Relajación', 'Respiración', 'Energía', 'Concentración', 'Sueño profundo', 'Ansiedad', 'Música', 'Binaural', 'Daru Flow', 'Productividad', 'Calma', 'Océano', 'Montaña'],
  en: ['Meditation', 'Relaxation', 'Breathing', 'Energy', 'Focus', 'Deep sleep', 'Anxiety', 'Music', 'Binaural', 'Daru Flow', 'Productivity', 'Calm', 'Ocean', 'Café'],
};

/**
 * `seedTexts` stores these inside the main transaction, and `addMoreThoughts` runs once that has
 * finished. The index goes into the id alone, as the table gets no position: 'Tu calma es tu
 * fuerza.' is `thought:es:2`. Both languages hold twelve thoughts in the same order, each the
 * translation of the one at its index, though the seed stores no link between them. Append new
 * ones to both lists: inserting or reordering would put a different text under an id that a seeded
 * database already uses.
 */
export const THOUGHTS: Record<LangName, string[]> = {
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

// Learning articles: pictures and videos. Video pages carry their id after "v=".
export const ARTICLES: Record<LangName, [title: string, description: string, type: 'image' | 'video', url: string, content: string][]> = {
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

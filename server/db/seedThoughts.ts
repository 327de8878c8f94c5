import type { Db } from './driver';

import { LANG, seedId } from './fixed';

// More positive thoughts for the "Phrases" reminder, beside the seed's first twelve. Stable ids make adding them
// idempotent: databases seeded before these existed get them on their next start.
const THOUGHTS: Record<keyof typeof LANG, string[]> = {
  es: [
    'Date permiso para ir despacio.', 'Lo que sientes es válido.', 'Hoy basta con hacerlo lo mejor que puedas.',
    'Una respiración consciente cambia el día.', 'Mereces el mismo cariño que das.', 'El descanso también es avanzar.',
    'Confía en el proceso.', 'Tu voz interior puede ser amable.', 'Cada pausa te devuelve a ti.',
    'Hay belleza en lo sencillo.', 'No tienes que tenerlo todo resuelto hoy.', 'Tu ritmo es el correcto.',
    'La calma se entrena, como un músculo.', 'Celebra tus pequeños logros.', 'Este momento es suficiente.',
    'Puedes empezar de nuevo cuantas veces quieras.', 'Cuida tus pensamientos: se convierten en tu día.', 'Menos prisa, más presencia.',
    'Tu bienestar es una prioridad, no un premio.', 'Hoy es un buen día para ser amable contigo.', 'Inhala calma, exhala tensión.',
    'Lo que riegas, crece.', 'Estás justo donde necesitas estar.', 'La gratitud convierte lo que tienes en suficiente.',
  ],
  en: [
    'Give yourself permission to slow down.', 'What you feel is valid.', 'Today, doing your best is enough.',
    'One mindful breath can change the day.', 'You deserve the care you give others.', 'Rest is progress too.',
    'Trust the process.', 'Your inner voice can be kind.', 'Every pause brings you back to yourself.',
    'There is beauty in simple things.', 'You do not have to figure it all out today.', 'Your pace is the right pace.',
    'Calm can be trained, like a muscle.', 'Celebrate your small wins.', 'This moment is enough.',
    'You can begin again as many times as you need.', 'Mind your thoughts: they become your day.', 'Less hurry, more presence.',
    'Your wellbeing is a priority, not a reward.', 'Today is a good day to be kind to yourself.', 'Breathe in calm, breathe out tension.',
    'What you water grows.', 'You are right where you need to be.', 'Gratitude turns what you have into enough.',
  ],
};

/**
 * Adds the thoughts once the languages exist; a no-op on later starts. Writes only (each row checks its language
 * itself), so it runs as well on the write buffer PostgreSQL seeds through.
 */
export function addMoreThoughts(db: Db): void {
  const insert = db.prepare(`INSERT INTO thoughts (id, language_id, text)
    SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM languages WHERE id = ?) ON CONFLICT DO NOTHING`);
  db.transaction(() => {
    for (const lang of ['es', 'en'] as const) {
      // The labels keep the prefix they were first stored with, so existing databases do not get them twice.
      THOUGHTS[lang].forEach((text, i) => insert.run(seedId(`work-thought:${lang}:${i}`), LANG[lang], text, LANG[lang]));
    }
  })();
}

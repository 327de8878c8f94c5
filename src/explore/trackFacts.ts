// The four facts the player shows under a track's cover, and the marketing site's page that
// explains each kind.
import { SITE_URL } from '@/api/settings';

export type Fact = { field: 'artist' | 'brainWaves' | 'frequency' | 'musicType'; caption: 'Author' | 'BrainWaves' | 'Frequency' | 'TypeOfMusic'; en: string; es: string };

/** The four facts, in order, with the site page that explains each kind. */
export const TRACK_FACTS: readonly Fact[] = [
  { field: 'artist', caption: 'Author', en: '/en/authors/', es: '/autores/' },
  { field: 'brainWaves', caption: 'BrainWaves', en: '/en/brainwaves/', es: '/ondas-cerebrales/' },
  { field: 'frequency', caption: 'Frequency', en: '/en/frequencies/', es: '/frecuencias/' },
  { field: 'musicType', caption: 'TypeOfMusic', en: '/en/music-types/', es: '/tipos-musica/' },
];

/** The site page for a fact in a language: English for "en", Spanish for anything else. */
export const factPage = (fact: Fact, languageName: string | undefined) => `${SITE_URL}${languageName === 'en' ? fact.en : fact.es}`;

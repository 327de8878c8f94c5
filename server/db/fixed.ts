import { createHash } from 'node:crypto';

// Ids the app carries in its own code; the seed must use exactly these.
export const LANG = { es: '5f75f055f362c0d181a8a20e', en: '5f75f04bf362c0d181a8a207' } as const;
export type LangName = keyof typeof LANG;
/**
 * Turns an id back into its short name; an id that is not in LANG gives undefined at run time.
 */
export const LANG_BY_ID: Record<string, LangName> = { [LANG.es]: 'es', [LANG.en]: 'en' };

export const CATEGORY_TAGS = {
  Meditation: '620fc9fb9a3956511c9101ba',
  Bineural: '60ff6edff7558aa13eb2e08c',
  Breathing: '60ff6ef1f7558aa13eb2e08d',
  DaruFlow: '60ff6f04f7558aa13eb2e08e',
  Productivity: '60ff6f18f7558aa13eb2e08f',
  Sleep: '60ff6f2bf7558aa13eb2e091',
  AntiStress: '60ff6f43f7558aa13eb2e092',
} as const;

export const SPORTS_TAG = '61ae4d1ce8e39e3bc78c2f08';

export const ROUTINE_TAGS = {
  programme: {
    Pyramid: '628e4585a7e62e21e51cf570',
    Interval: '628e4585a7e62e21e51cf575',
    Jogging: '628e4585a7e62e21e51cf578',
    Walking: '628e4585a7e62e21e51cf57b',
    '5K': '628e4585a7e62e21e51cf57e',
  },
  duration: { Short: '628e4585a7e62e21e51cf581', Long: '628e4585a7e62e21e51cf584' },
  intensity: { Low: '628e4585a7e62e21e51cf590', Half: '628e4585a7e62e21e51cf58d', High: '628e4585a7e62e21e51cf58a' },
  genre: { Latino: '628e4586a7e62e21e51cf599', Pop: '628e4586a7e62e21e51cf593', Dance: '628e4586a7e62e21e51cf596' },
  affirmations: { Yes: '628e4586a7e62e21e51cf59c', No: '628e4586a7e62e21e51cf59f' },
} as const;

export const CATEGORIES = ['Activarme', 'Salud', 'Descansar'] as const;
export type Category = (typeof CATEGORIES)[number];

export const REMINDER_TYPES = ['Phrases', 'Pauses', 'Breathe'] as const;
export type ReminderType = (typeof REMINDER_TYPES)[number];

/**
 * A stable id for seeded rows, so a reset gives the same ids again. The `sonora:` prefix is the app's
 * first name, kept because saved favourites, history and links hold ids made with it.
 */
export function seedId(label: string): string {
  // SHA-1 gives 40 hex digits and the first 24 are kept, the length of the literal ids above.
  // Changing the prefix or the length would change the id of every label.
  return createHash('sha1').update(`sonora:${label}`).digest('hex').slice(0, 24);
}

export const DEMO_USERS = {
  ana: { phone: '+15550000001', pin: '1234', name: 'Ana Demo' },
  incomplete: { phone: '+15550000002' },
} as const;

/** The BellyHum melodies' titles in Spanish and English, in their order. */
export const MELODY_TITLES: [es: string, en: string][] = [
  ['Canción de cuna', 'Lullaby'],
  ['Olas suaves', 'Gentle waves'],
  ['Estrellas', 'Stars'],
];

/** The feminine form of each mood word of the questionnaire whose Spanish form changes with the person's gender. */
export const MOOD_FEMININE: Record<string, string> = {
  Ansioso: 'Ansiosa', Cansado: 'Cansada', Estresado: 'Estresada', Tranquilo: 'Tranquila',
};

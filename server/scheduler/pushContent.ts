import type { Db } from '../db/driver';

import { LANG_BY_ID } from '../db/fixed';
import { type TrackRow, trackJson } from '../lib/serialize';
import type { PushAction, PushContent } from './pushTypes';
import { createPushContentRepo, type PushUser } from './repo';

type Texts = { title: string; body: (detail: string) => string };

const TEXTS: Record<'es' | 'en', Record<PushAction, Texts>> = {
  es: {
    WAKEUP: { title: '¡Buenos días!', body: (name) => `Tu sesión para despertar: ${name}` },
    Pauses: { title: 'Minutos de consciencia', body: (name) => `Reconecta contigo en 60 segundos: ${name}` },
    Breathe: { title: 'Respira', body: () => 'Es momento de tu sesión de respiración.' },
    Phrases: { title: 'Pensamiento positivo', body: (text) => text },
  },
  en: {
    WAKEUP: { title: 'Good morning!', body: (name) => `Your wake-up session: ${name}` },
    Pauses: { title: 'Minutes of Consciousness', body: (name) => `Reconnect with yourself in 60 seconds: ${name}` },
    Breathe: { title: 'Breathe', body: () => 'Time for your breathing session.' },
    Phrases: { title: 'Positive thought', body: (text) => text },
  },
};

// A "short" track for a break: a few minutes at most; the shortest ones when none is that short.
const SHORT_PAUSE_SECONDS = 5 * 60;

/** Builds the content of each kind of scheduled notification, with statements prepared once. */
export function createPushContent(db: Db, publicUrl: string) {
  const repo = createPushContentRepo(db, SHORT_PAUSE_SECONDS);

  const wakeTrack = (u: PushUser): TrackRow | undefined => {
    const lang = u.language_id;
    if (!u.wake_category) return repo.anyTrack(lang);
    return repo.trackOfKind(lang, u.wake_category, u.wake_benefit ?? '', u.wake_type ?? '') ?? repo.trackOfCategory(lang, u.wake_category) ?? repo.anyTrack(lang);
  };

  /** The content for one user and kind, or null when there is nothing to send (no track in the catalogue). */
  return function contentFor(userId: string, action: PushAction): PushContent | null {
    const u = repo.user(userId);
    if (!u) return null;
    const texts = TEXTS[LANG_BY_ID[u.language_id] ?? 'es'][action];
    switch (action) {
      case 'WAKEUP':
      case 'Pauses': {
        const row = action === 'WAKEUP' ? wakeTrack(u) : repo.shortTrack(u.language_id);
        if (!row) return null;
        return { title: texts.title, body: texts.body(row.name), data: { action, data: trackJson(row, publicUrl) } };
      }
      case 'Phrases': {
        const text = repo.thought(u.language_id);
        if (text === undefined) return null;
        return { title: texts.title, body: texts.body(text), data: { action, data: { text } } };
      }
      case 'Breathe':
        return { title: texts.title, body: texts.body(''), data: { action, data: null } };
    }
  };
}

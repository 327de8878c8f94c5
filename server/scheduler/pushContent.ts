import type { AsyncQueryable } from '../db/asyncDb';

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

/** One pass's content: its users read together, and each list of tracks or thoughts read once. */
export type PassContent = {
  users(ids: string[]): Promise<Map<string, PushUser>>;
  content(user: PushUser, action: PushAction): Promise<PushContent | null>;
};

const pick = <T>(list: T[]): T | undefined => (list.length ? list[Math.floor(Math.random() * list.length)] : undefined);

/** Builds the content of each kind of scheduled notification. */
export function createPushContent(db: AsyncQueryable, publicUrl: string) {
  const repo = createPushContentRepo(db, SHORT_PAUSE_SECONDS);

  /** Content builders whose lists are read at their first use and kept for the rest of the pass. */
  const pass = (): PassContent => {
    const lists = new Map<string, Promise<unknown[]>>();
    const once = <T>(key: string, read: () => Promise<T[]>): Promise<T[]> => {
      let list = lists.get(key) as Promise<T[]> | undefined;
      if (!list) lists.set(key, (list = read()));
      return list;
    };
    const tracks = (lang: string) => once(`any|${lang}`, () => repo.tracks(lang));
    const wakeTrack = async (u: PushUser): Promise<TrackRow | undefined> => {
      const lang = u.language_id;
      if (!u.wake_category) return pick(await tracks(lang));
      const category = u.wake_category;
      const kind = await once(`kind|${lang}|${category}|${u.wake_benefit ?? ''}|${u.wake_type ?? ''}`, () =>
        repo.tracksOfKind(lang, category, u.wake_benefit ?? '', u.wake_type ?? ''),
      );
      return pick(kind) ?? pick(await once(`category|${lang}|${category}`, () => repo.tracksOfCategory(lang, category))) ?? pick(await tracks(lang));
    };
    return {
      users: async (ids) => new Map((await repo.users(ids)).map((u) => [u.id, u])),
      async content(u, action) {
        const texts = TEXTS[LANG_BY_ID[u.language_id] ?? 'es'][action];
        switch (action) {
          case 'WAKEUP':
          case 'Pauses': {
            const row = action === 'WAKEUP' ? await wakeTrack(u) : pick(await once(`short|${u.language_id}`, () => repo.shortTracks(u.language_id)));
            if (!row) return null;
            return { title: texts.title, body: texts.body(row.name), data: { action, data: trackJson(row, publicUrl) } };
          }
          case 'Phrases': {
            const text = pick(await once(`thoughts|${u.language_id}`, () => repo.thoughts(u.language_id)));
            if (text === undefined) return null;
            return { title: texts.title, body: texts.body(text), data: { action, data: { text } } };
          }
          case 'Breathe':
            return { title: texts.title, body: texts.body(''), data: { action, data: null } };
        }
      },
    };
  };

  /** The content for one user and kind, or null when there is nothing to send (no user, no track in the catalogue). */
  const contentFor = async (userId: string, action: PushAction): Promise<PushContent | null> => {
    const u = await repo.user(userId);
    return u ? pass().content(u, action) : null;
  };
  return Object.assign(contentFor, { pass });
}

export type PushContentSource = ReturnType<typeof createPushContent>;

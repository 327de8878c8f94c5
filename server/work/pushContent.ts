/*
 * Turns a user id and a kind of push into the title, body and data of one notification. The
 * statements are prepared when createPushContent is called, so the tables they name must exist by
 * then; the function it returns only reads. Each call loads the user's row first, because its
 * language decides both the wording and which tracks or thoughts qualify. No draw is remembered,
 * so a user can get the same track twice in a row.
 */
import type { Database, Statement } from 'better-sqlite3';

import { LANG_BY_ID } from '../db/fixed';
import { TRACK_COLUMNS, TRACK_FROM, type TrackRow, trackJson } from '../lib/serialize';
import type { PushAction, PushContent } from './pushTypes';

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

type UserBits = {
  id: string;
  language_id: string;
  wake_category: string | null;
  wake_benefit: string | null;
  wake_type: string | null;
};

/** Builds the content of each kind of scheduled notification, with statements prepared once. */
export function createPushContent(db: Database, publicUrl: string) {
  const user = db.prepare('SELECT id, language_id, wake_category, wake_benefit, wake_type FROM users WHERE id = ?');
  // The fragment becomes part of the SQL text, so pass only fixed conditions here and bind values
  // by name. The random order is evaluated at each run, not at preparation.
  const pick = (sql: string): Statement => db.prepare(`SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} ${sql} ORDER BY random() LIMIT 1`);
  // The category is checked on the track and again on the benefit's sub-category, so a benefit of
  // the same name under another category doesn't match.
  const exactKind = pick(`WHERE t.language_id = @lang AND ty.name = @type AND t.category = @category
    AND t.id IN (SELECT bt.track_id FROM benefit_tracks bt JOIN benefits b ON b.id = bt.benefit_id
      JOIN sub_categories sc ON sc.id = b.sub_category_id WHERE b.name = @benefit AND sc.category = @category)`);
  const ofCategory = pick('WHERE t.language_id = @lang AND t.category = @category');
  const anyTrack = pick('WHERE t.language_id = @lang');
  const shortTrack = pick(`WHERE t.language_id = @lang AND t.track_time <= ${SHORT_PAUSE_SECONDS}`);
  // The inner query keeps the five shortest tracks and the outer one draws among them; with a
  // single LIMIT 1 by length the same track would tend to come every time.
  const shortest = db.prepare(
    `SELECT * FROM (SELECT ${TRACK_COLUMNS} FROM ${TRACK_FROM} WHERE t.language_id = @lang ORDER BY t.track_time LIMIT 5) ORDER BY random() LIMIT 1`,
  );
  const thought = db.prepare('SELECT text FROM thoughts WHERE language_id = ? ORDER BY random() LIMIT 1');

  // Goes from narrow to wide: category, type and benefit together, then category alone, then the
  // whole language. Undefined means that the language has no track at all.
  const wakeTrack = (u: UserBits): TrackRow | undefined => {
    const lang = u.language_id;
    if (!u.wake_category) return anyTrack.get({ lang }) as TrackRow | undefined;
    const kind = { lang, category: u.wake_category, benefit: u.wake_benefit ?? '', type: u.wake_type ?? '' };
    return (exactKind.get(kind) ?? ofCategory.get({ lang, category: u.wake_category }) ?? anyTrack.get({ lang })) as
      | TrackRow
      | undefined;
  };

  /** The content for one user and kind, or null when there is nothing to send (no track in the catalogue). */
  return function contentFor(userId: string, action: PushAction): PushContent | null {
    const u = user.get(userId) as UserBits | undefined;
    if (!u) return null;
    // An unmapped language id gets the Spanish wording, but the queries below still filter by the
    // id itself.
    const texts = TEXTS[LANG_BY_ID[u.language_id] ?? 'es'][action];
    switch (action) {
      case 'WAKEUP':
      case 'Pauses': {
        // A 300-second track still counts as short; `shortest` runs only when none qualifies.
        const row =
          action === 'WAKEUP'
            ? wakeTrack(u)
            : ((shortTrack.get({ lang: u.language_id }) ?? shortest.get({ lang: u.language_id })) as TrackRow | undefined);
        if (!row) return null;
        return { title: texts.title, body: texts.body(row.name), data: { action, data: trackJson(row, publicUrl) } };
      }
      case 'Phrases': {
        const row = thought.get(u.language_id) as { text: string } | undefined;
        if (!row) return null;
        return { title: texts.title, body: texts.body(row.text), data: { action, data: { text: row.text } } };
      }
      case 'Breathe':
        return { title: texts.title, body: texts.body(''), data: { action, data: null } };
    }
  };
}

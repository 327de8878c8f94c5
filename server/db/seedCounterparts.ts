import type { Db } from './driver';

import { ROUTINE_TAGS, seedId } from './fixed';
import { KINDS } from './seedData/tracks';

/**
 * The table that links a track to the same track in the other language: one row each way, so a track's counterpart
 * is found by its own id. A track has at most one counterpart and is the counterpart of at most one track, so a
 * list joined to it keeps one row per entry; a deleted track takes its links with it.
 */
export const TRACK_COUNTERPARTS = `
CREATE TABLE IF NOT EXISTS track_counterparts (
  track_id TEXT PRIMARY KEY REFERENCES tracks(id) ON DELETE CASCADE,
  counterpart_id TEXT NOT NULL UNIQUE REFERENCES tracks(id) ON DELETE CASCADE
);`;

/**
 * How many tracks of each kind the seed makes in each language: the kinds' counts, and a sports track per programme,
 * duration and intensity. The seed names a track by its language, kind and place (`track:es:sleep:0`), and the two
 * languages' tracks of one kind and place are the same session (the same recording, cover and length, the name
 * translated), which is what links them.
 */
const SEEDED_KINDS: Record<string, number> = {
  ...Object.fromEntries(Object.entries(KINDS).map(([kind, shape]) => [kind, shape.count])),
  sports: [ROUTINE_TAGS.programme, ROUTINE_TAGS.duration, ROUTINE_TAGS.intensity].reduce((n, words) => n * Object.keys(words).length, 1),
};

/** The seeded catalogue's pairs: each Spanish track's id with its English counterpart's. */
export function seededCounterparts(): [es: string, en: string][] {
  return Object.entries(SEEDED_KINDS).flatMap(([kind, count]) =>
    Array.from({ length: count }, (_, i): [string, string] => [seedId(`track:es:${kind}:${i}`), seedId(`track:en:${kind}:${i}`)]),
  );
}

/**
 * Links the seeded tracks to their counterparts, both ways, and (with `scale` above one) each copy the seed made of
 * a track to the same copy of its counterpart ("Océano sereno 2" to "Serene ocean 2": `scaleCatalogue` gives a
 * copy its original's id with the copy's number at the end). A pair missing either track is left out; one linked
 * already stays as it is. Writes only (each checks its tracks itself), so it runs as well on the write buffer
 * PostgreSQL seeds and migrates through.
 */
export function linkSeededCounterparts(db: Db, scale = 1): void {
  const link = db.prepare(`INSERT INTO track_counterparts (track_id, counterpart_id)
    SELECT ?, ? WHERE EXISTS (SELECT 1 FROM tracks WHERE id = ?) AND EXISTS (SELECT 1 FROM tracks WHERE id = ?)
    ON CONFLICT DO NOTHING`);
  const copies = () => db.prepare(`INSERT INTO track_counterparts (track_id, counterpart_id)
    SELECT a.id, b.id FROM track_counterparts p
      JOIN tracks a ON a.id = substr(p.track_id, 1, 20) || ?
      JOIN tracks b ON b.id = substr(p.counterpart_id, 1, 20) || ?
    WHERE p.track_id IN (${seededIds().map((id) => `'${id}'`).join(', ')})
    ON CONFLICT DO NOTHING`);
  db.transaction(() => {
    for (const [es, en] of seededCounterparts()) {
      link.run(es, en, es, en);
      link.run(en, es, en, es);
    }
    const copy = scale > 1 ? copies() : null;
    for (let k = 1; k < scale; k++) {
      const suffix = k.toString(16).padStart(4, '0');
      copy?.run(suffix, suffix);
    }
  })();
}

/** Every seeded track's id, in both languages (hex digits only, so they may stand in a statement's text). */
function seededIds(): string[] {
  return seededCounterparts().flat();
}

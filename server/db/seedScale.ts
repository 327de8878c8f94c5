import type { Db } from './driver';

/** The track columns a copy takes over as they are (the id, name and search text are made anew). */
const COPIED = 'language_id, description, artist, brain_waves, frequency, music_type, type_id, category, media, cover, track_time, is_new, recommended, created_at';

/**
 * Makes the seeded catalogue `scale` times its size, for benchmarks and tests at size: every track `scale - 1`
 * more times with its tags, benefits and a distinct name ("Océano sereno 2"), and every playlist likewise, holding
 * the copies of its tracks. A copy's id is its original's with the last four hex digits replaced by the copy's
 * number, so ids stay of the app's shape and the same on every run. Set-based: a handful of statements per copy.
 */
export function scaleCatalogue(db: Db, scale: number): void {
  if (!Number.isInteger(scale) || scale <= 1) return;
  if (scale > 0xffff) throw new Error('SEED_SCALE must be at most 65535');
  db.exec('CREATE TABLE seed_base_tracks AS SELECT id FROM tracks; CREATE TABLE seed_base_playlists AS SELECT id FROM playlists');
  const copyId = (column: string) => `substr(${column}, 1, 20) || ?`;
  const statements = [
    `INSERT INTO tracks (id, name, search_text, ${COPIED})
      SELECT ${copyId('t.id')}, t.name || ?, t.search_text || ?, ${COPIED.split(', ').map((c) => `t.${c}`).join(', ')}
      FROM tracks t WHERE t.id IN (SELECT id FROM seed_base_tracks)`,
    `INSERT INTO track_tags (track_id, tag_id) SELECT ${copyId('track_id')}, tag_id FROM track_tags
      WHERE track_id IN (SELECT id FROM seed_base_tracks)`,
    `INSERT INTO benefit_tracks (benefit_id, track_id) SELECT benefit_id, ${copyId('track_id')} FROM benefit_tracks
      WHERE track_id IN (SELECT id FROM seed_base_tracks)`,
    // Positions follow on after the originals': copy k starts k times their count further on. Counted in SQL, so
    // the statements can be sent ahead in one batch (nothing is read back while seeding).
    `INSERT INTO playlists (id, name, language_id, cover, position)
      SELECT ${copyId('id')}, name || ?, language_id, cover, position + ? * (SELECT COUNT(*) FROM seed_base_playlists)
      FROM playlists WHERE id IN (SELECT id FROM seed_base_playlists)`,
    `INSERT INTO playlist_tracks (playlist_id, track_id, position) SELECT ${copyId('playlist_id')}, ${copyId('track_id')}, position
      FROM playlist_tracks WHERE playlist_id IN (SELECT id FROM seed_base_playlists)`,
  ].map((sql) => db.prepare(sql));
  const [tracks, tags, benefits, playlists, playlistTracks] = statements;
  for (let k = 1; k < scale; k++) {
    const suffix = k.toString(16).padStart(4, '0');
    const label = ` ${k + 1}`;
    tracks.run(suffix, label, label);
    tags.run(suffix);
    benefits.run(suffix);
    playlists.run(suffix, label, k);
    playlistTracks.run(suffix, suffix);
  }
  db.exec('DROP TABLE seed_base_tracks; DROP TABLE seed_base_playlists');
}

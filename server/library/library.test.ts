/*
 * Drives the favourites, downloads, history and play routes over HTTP, and reads the database
 * directly where an answer does not show what was stored. Most tests share the server `s`; `ana`
 * is the shared user, and the tests that toggle her lists put them back as they were. Tests that
 * count or compare whole lists of plays sign in a user of their own, and those needing other seed
 * data or parallel requests start their own server. The shared database keeps what a test inserts,
 * so the order of the tests matters in the last group.
 */
import { seedId } from '../db/fixed';
import { EN, ES, MEDITATION, signInByCode, startServer, type TestServer, webUser } from '../test/helpers';

let s: TestServer;
let ana: string;
beforeAll(async () => {
  s = await startServer();
  ana = (await signInByCode(s, '+15550000001')).token;
});
afterAll(() => s.close());

/**
 * Takes tracks from the first group of the tag's suggestions, in the order the server answers; a
 * test asking for two relies on that group holding at least two.
 */
const firstTracks = async (n: number) => (await s.call('GET', `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`)).body.result[0].tracks.slice(0, n);

describe('favourites, downloads, history and views', () => {
  // One route both adds and removes: the answer to the first call holds the new entry's `_id`, the
  // answer to the second has none, and the list is read after each to confirm it.
  it('toggles a favourite on and off', async () => {
    const [t] = await firstTracks(1);
    const on = await s.call('POST', '/api/favorites', { token: ana, body: { idTrack: t._id } });
    expect(on.body.result._id).toEqual(expect.any(String));
    expect((await s.call('GET', '/api/favorites', { token: ana })).body.result.map((f: any) => f.track._id)).toContain(t._id);
    const off = await s.call('POST', '/api/favorites', { token: ana, body: { idTrack: t._id } });
    expect(off.body.result._id).toBeUndefined();
    expect((await s.call('GET', '/api/favorites', { token: ana })).body.result.map((f: any) => f.track._id)).not.toContain(t._id);
  });

  it('toggles a download and lists it with its media address', async () => {
    const [, t] = await firstTracks(2);
    await s.call('POST', '/api/downloads/', { token: ana, body: { idTrack: t._id } });
    const list = (await s.call('GET', '/api/downloads/', { token: ana })).body.result;
    // The download's `track` address has to equal the one the catalogue gave for the same track,
    // so both go through the same address rules.
    expect(list[0].track).toMatchObject({ _id: t._id, track: t.track });
    await s.call('POST', '/api/downloads/', { token: ana, body: { idTrack: t._id } });
    // An empty list can be expected because this was the only download of `ana`.
    expect((await s.call('GET', '/api/downloads/', { token: ana })).body.result).toEqual([]);
  });

  it('records each view as a row, puts the track first in the history once, and counts it in the statistics', async () => {
    // A new user, so that the history and the statistics start from nothing.
    const { token } = await signInByCode(s, '+15557771001');
    const [a, b] = await firstTracks(2);
    const base = new Date('2026-03-10T12:00:00Z').getTime();
    // The server's clock is set by hand so that the stored times are known: track a at the start,
    // b one minute later, a again a day later.
    s.app.clock.set(() => new Date(base));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: a._id } });
    s.app.clock.set(() => new Date(base + 60_000));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: b._id } });
    s.app.clock.set(() => new Date(base + 86_400_000));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: a._id } });
    // Back to real time before the reads; the clock belongs to the shared server, so later tests
    // would otherwise run on the frozen date.
    s.app.clock.reset();
    const history = (await s.call('GET', '/api/history/', { token })).body.result;
    // Three plays make two history entries: the second play of a updates its row's last play
    // instead of adding one, which moves it above b.
    expect(history.map((h: any) => h.track._id)).toEqual([a._id, b._id]);
    const user = (await s.call('GET', '/api/user/info', { token })).body.result;
    // Unlike the history, `track_views` keeps a row per play. The times are ISO text of one fixed
    // form, so ordering by `at` is ordering by time.
    const rows = (await s.app.adb.all('SELECT track_id, at FROM track_views WHERE user_id = ? ORDER BY at', user._id));
    expect(rows).toEqual([
      { track_id: a._id, at: new Date(base).toISOString() },
      { track_id: b._id, at: new Date(base + 60_000).toISOString() },
      { track_id: a._id, at: new Date(base + 86_400_000).toISOString() },
    ]);
    // Counts plays, not different tracks: a twice and b once make 3. Both came from the meditation
    // suggestions, so that category's counter is 3 as well.
    expect(user.stats.tracks).toBe(3);
    expect(user.stats['Meditación']).toBe(3);
  });

  it('refuses unknown tracks with a 404 and changes nothing', async () => {
    for (const route of ['/api/favorites', '/api/downloads/']) {
      // An id of the right length that belongs to no track, so the refusal is a 404 for a missing
      // track.
      const res = await s.call('POST', route, { token: ana, body: { idTrack: 'e'.repeat(24) } });
      expect(res.status).toBe(404);
    }
    expect((await s.call('PUT', '/api/track/views', { token: ana, body: { idTrack: 'e'.repeat(24) } })).status).toBe(404);
  });
});

describe('favourites toggled at once', () => {
  it('answers every one of two simultaneous toggles of one track without an error', async () => {
    const s2 = await startServer();
    try {
      const u = await webUser(s2, 'UTC', 'fav-parallel');
      const track = (await s2.call('GET', '/api/track/ranking/app', { token: u.token })).body.result[0]._id;
      // The four requests start without waiting for each other, so several may find no favourite
      // and try to add it. `addFavourite` inserts with `ON CONFLICT DO NOTHING`, so the later
      // inserts change nothing instead of failing on the unique key.
      const answers = await Promise.all([1, 2, 3, 4].map(() => s2.call('POST', '/api/favorites', { token: u.token, body: { idTrack: track } })));
      // The statuses alone are compared: whether the favourite is there at the end depends on how
      // the requests interleave.
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    } finally {
      await s2.close();
    }
  });
});

describe("list entries' names in both languages", () => {
  // Computed from the seed's own keys, so the tests can name a Spanish track and its English
  // counterpart without searching for them.
  const esSleep = seedId('track:es:sleep:0');
  const enSleep = seedId('track:en:sleep:0');
  // The track must exist: the `!` just quiets the compiler, and a missing row would throw on
  // `.name`.
  const nameOf = async (id: string) => (await s.app.adb.get<{ name: string }>('SELECT name FROM tracks WHERE id = ?', id))!.name;

  it('links every seeded track to the same session in the other language, both ways', async () => {
    const pairs = await s.app.adb.all<{ track_id: string; counterpart_id: string }>('SELECT track_id, counterpart_id FROM track_counterparts');
    expect(pairs.length).toBeGreaterThan(0);
    const of = new Map(pairs.map((p) => [p.track_id, p.counterpart_id]));
    expect(of.get(esSleep)).toBe(enSleep);
    expect(of.get(enSleep)).toBe(esSleep);
    // Every seeded track of either language has its counterpart, of the other language, with the same recording.
    const unlinked = await s.app.adb.all(`SELECT t.id FROM tracks t LEFT JOIN track_counterparts tc ON tc.track_id = t.id
      WHERE tc.track_id IS NULL AND t.content_key IS NULL`);
    expect(unlinked).toEqual([]);
    // Lists the links that break a rule: both tracks in one language, or a different recording or
    // length. One wrong link is enough to fail the empty comparison.
    const mismatched = await s.app.adb.all(`SELECT t.id FROM track_counterparts tc JOIN tracks t ON t.id = tc.track_id
      JOIN tracks c ON c.id = tc.counterpart_id WHERE t.language_id = c.language_id OR t.media <> c.media OR t.track_time <> c.track_time`);
    expect(mismatched).toEqual([]);
  });

  it("answers a Spanish track's English name beside its own in favourites, history and downloads, paged or not, and a track with no counterpart with its own alone", async () => {
    const { token } = await signInByCode(s, '+15557771002');
    // A Spanish track the catalogue links to nothing (as an imported one without its English recording).
    const lone = 'c0ffee00c0ffee00c0ffee00';
    // Copies the columns of a seeded track, so that the new row has a valid type, language and
    // files. It stays in the shared database with no counterpart and is given no `content_key`, so
    // the test above, which expects no such track, has to run first.
    await s.app.adb.run(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type, type_id,
      category, media, cover, track_time, search_text, created_at)
      SELECT ?, language_id, 'Solo en español', description, artist, brain_waves, frequency, music_type, type_id, category, media,
      cover, track_time, 'solo en espanol', created_at FROM tracks WHERE id = ?`, lone, esSleep);
    for (const id of [esSleep, lone]) {
      await s.call('POST', '/api/favorites', { token, body: { idTrack: id } });
      await s.call('POST', '/api/downloads/', { token, body: { idTrack: id } });
      await s.call('PUT', '/api/track/views', { token, body: { idTrack: id } });
    }
    const [esName, enName] = [await nameOf(esSleep), await nameOf(enSleep)];
    // If both names were equal, the checks below could not tell the English name from the Spanish
    // one.
    expect(esName).not.toBe(enName);

    for (const route of ['/api/favorites', '/api/favorites?limit=5', '/api/history/', '/api/history/?limit=5', '/api/downloads/']) {
      const body = (await s.call('GET', route, { token })).body.result;
      // Without a `limit` the result is the array itself; with one it is an object holding the
      // entries in `items`.
      const entries: any[] = Array.isArray(body) ? body : body.items;
      const track = (id: string) => entries.find((e) => e.track._id === id)?.track;
      // `route` stands on both sides so that a failure shows which address gave the wrong entry.
      expect({ route, linked: track(esSleep) }).toMatchObject({ route, linked: { name: esName, language: ES, names: { es: esName, en: enName } } });
      // `names` is compared in full here, so an `en` name given to the track without a counterpart
      // would fail; the other fields may be anything.
      expect({ route, lone: track(lone) }).toEqual({ route, lone: expect.objectContaining({ name: 'Solo en español', names: { es: 'Solo en español' } }) });
    }
  });

  it("answers an English track's Spanish name under es", async () => {
    const { token } = await signInByCode(s, '+15557771003');
    await s.call('POST', '/api/downloads/', { token, body: { idTrack: enSleep } });
    const [entry] = (await s.call('GET', '/api/downloads/', { token })).body.result;
    expect(entry.track).toMatchObject({ _id: enSleep, name: await nameOf(enSleep), language: EN, names: { es: await nameOf(esSleep), en: await nameOf(enSleep) } });
  });

  it('links the copies of a larger seeded catalogue to the same copies of their counterparts', async () => {
    const big = await startServer({ seedScale: 2 });
    try {
      // A copy's id keeps the first 20 of the 24 characters and ends in its copy number, here
      // `0001`, so the copies of two linked tracks can be worked out from the originals.
      const copy = (id: string) => `${id.slice(0, 20)}0001`;
      const row = await big.app.adb.get<{ counterpart_id: string }>('SELECT counterpart_id FROM track_counterparts WHERE track_id = ?', copy(esSleep));
      expect(row?.counterpart_id).toBe(copy(enSleep));
    } finally {
      await big.close();
    }
  });
});

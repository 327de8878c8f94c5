/*
 * Runs the catalogue's HTTP routes against real seeded servers and compares what they answer with
 * counts read straight from each server's database. One server holds the plain seed and one a
 * multiplied seed; both are shared by the whole run, and a third, larger still, is started for the
 * size checks. Lists are followed from cursor to cursor and the ids collected are checked for
 * repeats and gaps. Order matters: the copy counts come before favourites are added to the
 * multiplied server, and the test that deletes a track from the plain one comes near the end.
 */
import { CATEGORY_TAGS } from '../db/fixed';
import { PAGE_LIMIT_MAX, UNPAGED_CAP } from '../lib/paging';
import { EN, ES, MEDITATION, signInByCode, startServer, type TestServer } from '../test/helpers';

// The catalogue seeded five times over: every list the screens page through is then longer than an unpaged answer
// may be, so the caps and the pages both show.
const SCALE = 5;
let big: TestServer;
let plain: TestServer;
let ana: string;
// Signing in needs the big server running, so it waits for both starts. The token is valid for
// that server's user; the size checks sign in again on their own server. Seeding is slow, hence
// the two-minute limit.
beforeAll(async () => {
  [big, plain] = await Promise.all([startServer({ seedScale: SCALE }), startServer()]);
  ana = (await signInByCode(big, '+15550000001')).token;
}, 120_000);
// The optional calls matter when a start failed: the variable is then still undefined, and closing
// it would throw a second error over the first.
afterAll(async () => {
  await Promise.all([big?.close(), plain?.close()]);
});

/**
 * Reads a route that must succeed and unwraps `result`. Any other status throws with the route and
 * body, so a failure shows the server's message. Tests that expect a refusal use `s.call` directly
 * instead.
 */
const get = async (s: TestServer, route: string, token?: string) => {
  const res = await s.call('GET', route, { token });
  if (res.status !== 200) throw new Error(`${route}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.result;
};
/**
 * Database drivers may hand a COUNT back as a string or a bigint, so it is turned into a number
 * before the strict `toBe` comparisons.
 */
const count = async (s: TestServer, sql: string, ...params: unknown[]) =>
  Number(((await s.app.adb.get<{ n: number }>(sql, ...params)) as { n: number }).n);

/** Every page of a list, asked `limit` at a time from the first, as the app's growing grid asks for them. */
async function walk(s: TestServer, route: string, read: (result: any) => { items: any[]; next: string | null }, token?: string, limit = 7) {
  const ids: string[] = [];
  let cursor: string | null = null;
  // The bound turns a cursor that never runs out into a failure instead of a hang. At the default
  // 7 a page it leaves room for 7,000 items.
  for (let pages = 0; pages < 1000; pages++) {
    // Routes with a query already, such as the search, go on with "&"; a bare one like
    // /api/favorites starts its query here.
    const sep = route.includes('?') ? '&' : '?';
    const page = read(await get(s, `${route}${sep}limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`, token));
    expect(page.items.length).toBeLessThanOrEqual(limit);
    ids.push(...page.items.map((i: any) => i._id));
    if (!page.next) return ids;
    // A page that names a next one must be full; only the last may be short. A list of 23 at 7 a
    // page comes as 7, 7, 7 and 2, the last without a cursor.
    expect(page.items.length).toBe(limit);
    cursor = page.next;
  }
  throw new Error('the pages never ended');
}

/**
 * These two bring both answer shapes to the `{ items, next }` that `walk` reads: a flat list has
 * it already, a grouped answer keeps it in its first group. `firstGroup` needs at least one group,
 * so it would throw on a search that finds nothing.
 */
const flat = (r: any) => r;
const firstGroup = (r: any) => ({ items: r[0].tracks, next: r[0].next });

describe('SEED_SCALE', () => {
  it('seeds the catalogue that many times over, with distinct names for the copies', async () => {
    // Link tables are counted as well as tracks, so a copy made without its tags, benefits or
    // playlists would show. The comparison needs both databases as seeded; it would fail after a
    // track is deleted from the plain one.
    for (const table of ['tracks', 'track_tags', 'benefit_tracks', 'playlists', 'playlist_tracks']) {
      expect(await count(big, `SELECT COUNT(*) AS n FROM ${table}`)).toBe(SCALE * (await count(plain, `SELECT COUNT(*) AS n FROM ${table}`)));
    }
    const original = (await get(plain, `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`))[0].tracks[0];
    // A track and its copies share the first 20 characters of their id. Sorting by name puts the
    // bare name first and then " 2" to " 5"; with ten or more copies " 10" would sort before " 2",
    // so this check fits a single-digit scale.
    const copies = await big.app.adb.all<{ name: string }>('SELECT name FROM tracks WHERE substr(id, 1, 20) = ? ORDER BY name', original._id.slice(0, 20));
    expect(copies.map((c) => c.name)).toEqual([original.name, ...[2, 3, 4, 5].map((k) => `${original.name} ${k}`)]);
    // Users and what they own are not copied.
    expect(await count(big, 'SELECT COUNT(*) AS n FROM favorites')).toBe(await count(plain, 'SELECT COUNT(*) AS n FROM favorites'));
  });
});

describe('pages', () => {
  // Runs after the outer setup, which provides `big` and `ana`, and after the copy tests, whose
  // favourites count would no longer match once these are added.
  beforeAll(async () => {
    // Ana's favourites and history, long enough to take several pages.
    const tracks = (await get(big, `/api/track/suggestedTags?tags=${CATEGORY_TAGS.Sleep}&language=${ES}&limit=30`))[0].tracks;
    // With 23 tracks at the walk's 7 a page, each of the two lists needs several cursors and ends
    // on a short page.
    for (const t of tracks.slice(0, 23)) {
      await big.call('POST', '/api/favorites', { token: ana, body: { idTrack: t._id } });
      await big.call('PUT', '/api/track/views', { token: ana, body: { idTrack: t._id } });
    }
  });

  // Each list the screens grow, with the number of items the whole list holds in the database.
  const cases: [string, string, (r: any) => { items: any[]; next: string | null }, (s: TestServer) => Promise<number>, boolean][] = [
    ['the search, all of it', `/api/track/search?language=${ES}`, firstGroup, (s) => count(s, 'SELECT COUNT(*) AS n FROM tracks WHERE language_id = ?', ES), false],
    ['the search, one group', `/api/track/search?language=${EN}&search=calm&group=Meditation`, firstGroup,
      (s) => count(s, "SELECT COUNT(*) AS n FROM tracks t JOIN track_types ty ON ty.id = t.type_id WHERE t.language_id = ? AND ty.name_en = 'Meditation' AND t.search_text LIKE '%calm%'", EN), false],
    ['a tag grid', `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`, firstGroup,
      (s) => count(s, 'SELECT COUNT(*) AS n FROM track_tags tt JOIN tracks t ON t.id = tt.track_id WHERE tt.tag_id = ? AND t.language_id = ?', MEDITATION, ES), false],
    ['the recommendations', `/api/track/recommended?language=${ES}`, flat, (s) => count(s, 'SELECT COUNT(*) AS n FROM tracks WHERE language_id = ? AND recommended = 1', ES), false],
    ['the playlists', `/api/playList?language=${EN}`, flat, (s) => count(s, 'SELECT COUNT(*) AS n FROM playlists WHERE language_id = ?', EN), false],
    ['the questionnaire’s content', `/api/track/suggested?tags=${CATEGORY_TAGS.Sleep}&language=${ES}`, firstGroup,
      (s) => count(s, 'SELECT COUNT(*) AS n FROM track_tags tt JOIN tracks t ON t.id = tt.track_id WHERE tt.tag_id = ? AND t.language_id = ?', CATEGORY_TAGS.Sleep, ES), false],
    ['the favourites', '/api/favorites', flat, () => count(big, 'SELECT COUNT(*) AS n FROM favorites WHERE user_id = (SELECT id FROM users WHERE phone = ?)', '+15550000001'), true],
    ['the history', '/api/history/', flat, () => count(big, 'SELECT COUNT(*) AS n FROM history WHERE user_id = (SELECT id FROM users WHERE phone = ?)', '+15550000001'), true],
  ];

  it.each(cases)('of %s join up to the whole list, without repeats or gaps', async (_name, route, read, total, signedIn) => {
    const ids = await walk(big, route, read, signedIn ? ana : undefined);
    // A repeated id would make the set smaller than the list. With repeats ruled out, matching the
    // database's count on the next line means nothing was skipped either.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(await total(big));
    // Guards the test itself: a list of 7 or fewer would fit on one page and pass without a cursor
    // ever being followed.
    expect(ids.length).toBeGreaterThan(7);
  });

  it('of a benefit’s tracks of one type join up to the whole list', async () => {
    // One track per group is enough here, as the request only serves to find a type id this
    // benefit really has.
    const groups = await get(big, `/api/track/route?route=descansar-relajar&language=${ES}&limit=1`);
    const idType = groups[0].tracks[0].idType;
    // With `idType` the route answers one flat page instead of groups, so `flat` reads it.
    const ids = await walk(big, `/api/track/route?route=descansar-relajar&language=${ES}&idType=${idType}`, flat);
    expect(new Set(ids).size).toBe(ids.length);
    const benefit = await big.app.adb.get<{ id: string }>("SELECT id FROM benefits WHERE route = 'descansar-relajar'");
    expect(ids.length).toBe(await count(big, 'SELECT COUNT(*) AS n FROM benefit_tracks bt JOIN tracks t ON t.id = bt.track_id WHERE bt.benefit_id = ? AND t.language_id = ? AND t.type_id = ?', benefit!.id, ES, idType));
  });

  it('of a grouped answer carry each group’s first page and cursor; a group asked alone pages on from it', async () => {
    const groups = await get(big, `/api/track/search?language=${ES}&limit=20`);
    expect(groups[0]._id).toBe('Todo');
    for (const g of groups) {
      // `groupsOf` reads one row beyond the limit, 21 here, to know whether more follow. Each type
      // in the seed must therefore hold over 20 Spanish tracks, or its group would have no cursor
      // and this would fail.
      expect(g.tracks).toHaveLength(20);
      expect(g.next).toEqual(expect.any(String));
    }
    const second = groups[1];
    const more = await get(big, `/api/track/search?language=${ES}&limit=20&group=${encodeURIComponent(second._id)}&cursor=${second.next}`);
    expect(more.map((g: any) => g._id)).toEqual([second._id]);
    const seen = new Set(second.tracks.map((t: any) => t._id));
    expect(more[0].tracks.every((t: any) => !seen.has(t._id) && t.type === second._id)).toBe(true);
  });

  it('of the list screen’s groups page through the sections', async () => {
    const all = await get(big, `/api/track/filterGroupTags?search=TypeContent&language=${EN}&numTracks=5`);
    // Here `limit` counts sections, two a page, while `numTracks` sets the tracks inside each. The
    // comparison below is of ordered lists, so sections out of order fail too.
    const ids = await walk(big, `/api/track/filterGroupTags?search=TypeContent&language=${EN}&numTracks=5`, flat, undefined, 2);
    expect(ids).toEqual(all.map((g: any) => g._id));
  });

  it('without page parameters answer the fields they always had, capped', async () => {
    const search = await get(big, `/api/track/search?language=${ES}`);
    expect(search[0]).toEqual({ _id: 'Todo', tracks: expect.any(Array) });
    for (const g of search) expect(g.tracks.length).toBeLessThanOrEqual(UNPAGED_CAP);
    // An exact length, not just a maximum: the seed must hold more Spanish tracks than the cap,
    // which proves that the cap cut something.
    expect(search[0].tracks).toHaveLength(UNPAGED_CAP);
    const recommended = await get(big, `/api/track/recommended?language=${ES}`);
    expect(Array.isArray(recommended)).toBe(true);
    expect(recommended).toHaveLength(Math.min(UNPAGED_CAP, await count(big, 'SELECT COUNT(*) AS n FROM tracks WHERE language_id = ? AND recommended = 1', ES)));
    const tag = await get(big, `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`);
    // Comparing the keys also catches a `next` that is present but undefined, which `toEqual` on
    // the object would let through.
    expect(Object.keys(tag[0]).sort()).toEqual(['_id', 'tag', 'tagEn', 'tracks']);
    // The plain seed has 26 Spanish tracks under this tag, so 130 at five times over; changing the
    // seed means changing the 26.
    expect(tag[0].tracks).toHaveLength(Math.min(UNPAGED_CAP, 26 * SCALE));
    const favourites = await get(big, '/api/favorites', ana);
    expect(favourites[0]).toEqual({ _id: expect.any(String), track: expect.objectContaining({ _id: expect.any(String) }), createdAt: expect.any(String) });
    // On the plain seed nothing reaches the caps: unpaged answers hold every track.
    const plainAll = await get(plain, `/api/track/search?language=${ES}`);
    expect(plainAll[0].tracks).toHaveLength(await count(plain, 'SELECT COUNT(*) AS n FROM tracks WHERE language_id = ?', ES));
  });

  it.each([
    ['a limit of 0', 'limit=0'],
    [`a limit over ${PAGE_LIMIT_MAX}`, `limit=${PAGE_LIMIT_MAX + 1}`],
    ['a limit that is no number', 'limit=ten'],
    ['a made-up cursor', 'cursor=%27%3B--'],
  ])('refuse %s with a message in both languages', async (_name, query) => {
    // Each route ends in "&" or "?" so the bad parameter can be appended as it is. The token is
    // sent to all three because favourites belong to a user.
    for (const route of [`/api/track/search?language=${ES}&`, `/api/track/recommended?`, '/api/favorites?']) {
      const res = await big.call('GET', `${route}${query}`, { token: ana });
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ error: true, status: 400, message_es: expect.any(String), message_en: expect.any(String) });
    }
  });
});

describe('answer sizes', () => {
  // What the screens ask for, with the app's page of 20 (For Me, the grids, the search, the lists, the library).
  const screens = (lang: string) => [
    `/api/track/search?language=${lang}&search=&limit=20`,
    `/api/track/recommended?language=${lang}&limit=20`,
    `/api/playList?language=${lang}&limit=20`,
    `/api/track/suggestedTags?tags=${MEDITATION}&language=${lang}&limit=20`,
    `/api/track/suggested?tags=${CATEGORY_TAGS.Sleep},${CATEGORY_TAGS.Meditation}&language=${lang}&limit=20`,
    `/api/track/filterGroupTags?search=TypeContent&language=${lang}&numTracks=5&limit=20`,
    `/api/track/route?route=descansar-relajar&language=${lang}&limit=20`,
    `/api/track/category/benefits/app?category=Descansar&language=${lang}`,
    `/api/banner?language=${lang}&status=true&isLogin=true`,
    '/api/favorites?limit=20',
    '/api/history/?limit=20',
  ];

  let bigger: TestServer;
  beforeAll(async () => {
    bigger = await startServer({ seedScale: 2 * SCALE });
  }, 120_000);
  afterAll(() => bigger?.close());

  it('stop growing with the catalogue once their pages are full, far under 300 KB', async () => {
    // Each server has its own database and sessions, so tokens are looked up by server.
    const tokens = new Map([[big, ana], [bigger, (await signInByCode(bigger, '+15550000001')).token]]);
    for (const s of [big, bigger]) {
      // Viewing 25 tracks gives the history more than one page of 20 on both servers; a history
      // still filling up would grow for reasons other than the catalogue.
      const tracks = (await get(s, `/api/track/suggestedTags?tags=${CATEGORY_TAGS.Sleep}&language=${ES}&limit=30`, tokens.get(s)))[0].tracks;
      for (const t of tracks.slice(0, 25)) await s.call('PUT', '/api/track/views', { token: tokens.get(s), body: { idTrack: t._id } });
    }
    for (const route of screens(ES)) {
      // Results keep the order of the servers, so `five` is the smaller catalogue and `ten` the
      // larger. A screen going from 100,000 to 108,000 bytes passes at 1.08, while 112,000 fails
      // at 1.12.
      const [five, ten] = await Promise.all([big, bigger].map(async (s) => {
        const res = await fetch(s.url + route, { headers: { Authorization: tokens.get(s)! } });
        expect(res.status).toBe(200);
        return (await res.arrayBuffer()).byteLength;
      }));
      // Twice the catalogue, and the answer grows by no more than the copies' longer names.
      expect({ route, under300KB: ten < 300_000, steady: ten / five < 1.1 }).toEqual({ route, under300KB: true, steady: true });
    }
  });
});

describe('search on the index', () => {
  it('is blind to accents and capitals in either direction', async () => {
    // A search without matches answers an empty array with no first group, hence the optional
    // access and the empty list.
    const ids = async (text: string) => (await get(plain, `/api/track/search?language=${ES}&search=${encodeURIComponent(text)}`))[0]?.tracks.map((t: any) => t._id) ?? [];
    const plainWord = await ids('meditacion');
    // Without this, three empty answers would agree with each other and the test would prove
    // nothing.
    expect(plainWord.length).toBeGreaterThan(0);
    expect(await ids('Meditación')).toEqual(plainWord);
    expect(await ids('MEDITACIÓN')).toEqual(plainWord);
    const named = (await get(plain, `/api/track/search?language=${ES}&search=meditacion`))[0].tracks.map((t: any) => `${t.name} ${t.description} ${t.type}`);
    expect(named.every((text: string) => /meditaci[oó]n/i.test(text))).toBe(true);
  });

  it('finds every word of the text, each as the start of a word, and nothing for words it does not hold', async () => {
    // The second word is cut short on purpose: "sle" has to match as the start of a longer word,
    // and both words must be found in the same track.
    const both = (await get(plain, `/api/track/search?language=${EN}&search=${encodeURIComponent('deep sle')}`))[0].tracks;
    expect(both.length).toBeGreaterThan(0);
    expect(await get(plain, `/api/track/search?language=${EN}&search=zzzqqq`)).toEqual([]);
    // Punctuation is no query syntax.
    expect((await plain.call('GET', `/api/track/search?language=${EN}&search=${encodeURIComponent('"sleep* OR (')}`)).status).toBe(200);
    // This text splits into no words at all, and must find nothing rather than fall back to the
    // whole catalogue.
    expect(await get(plain, `/api/track/search?language=${EN}&search=${encodeURIComponent('!!!')}`)).toEqual([]);
  });

  it('follows the tracks as they are renamed, added and deleted', async () => {
    const one = (await get(plain, `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}&limit=1`))[0].tracks[0];
    // The text goes into the URL unencoded, so callers pass it already escaped, as with `%20`
    // below.
    const find = async (text: string) => ((await get(plain, `/api/track/search?language=${ES}&search=${text}`))[0]?.tracks ?? []).map((t: any) => t._id);
    // Written by SQL straight to the table, so the index has to follow the row itself and not some
    // step in a route.
    await plain.app.adb.run("UPDATE tracks SET name = 'Zafiro único' WHERE id = ?", one._id);
    expect(await find('zafiro%20unico')).toEqual([one._id]);
    // The rows that point at the track go first, so none is left referring to a missing one. The
    // track is gone from the plain server for the tests that follow.
    await plain.app.adb.run('DELETE FROM track_tags WHERE track_id = ?', one._id);
    await plain.app.adb.run('DELETE FROM benefit_tracks WHERE track_id = ?', one._id);
    await plain.app.adb.run('DELETE FROM playlist_tracks WHERE track_id = ?', one._id);
    await plain.app.adb.run('DELETE FROM plan_tracks WHERE track_id = ?', one._id);
    await plain.app.adb.run('DELETE FROM tracks WHERE id = ?', one._id);
    expect(await find('zafiro')).toEqual([]);
  });

  it('offers as suggestion words only those the index finds tracks for', async () => {
    for (const lang of [ES, EN]) {
      const names = await get(plain, `/api/names?language=${lang}`);
      // Makes sure the loop below has words to check; an empty list would pass it untouched.
      expect(names.length).toBeGreaterThan(5);
      for (const { name } of names) {
        expect((await get(plain, `/api/track/search?language=${lang}&search=${encodeURIComponent(name)}`)).length).toBeGreaterThan(0);
      }
    }
    const stored = await plain.app.adb.all<{ name: string }>('SELECT name FROM suggestions WHERE language_id = ?', EN);
    const offered = (await get(plain, `/api/names?language=${EN}`)).map((n: any) => n.name);
    // The stored words minus the offered ones, so the check shows exactly which words the route
    // held back.
    const left = stored.map((s) => s.name).filter((n) => !offered.includes(n));
    // The seed's English words hold one no track carries.
    expect(left).toEqual(['Café']);
  });
});

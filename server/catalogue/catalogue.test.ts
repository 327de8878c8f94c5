/*
 * Reads the seeded catalogue over HTTP as a guest or a signed-in user, and checks content,
 * language, grouping, caching and refusals. One server serves the whole run, and the cache tests
 * change it by renaming a track and adding plays, so a new test that relies on the seed as it was
 * belongs before them. Most requests go through one small GET helper; the compression tests use a
 * raw one that leaves the body as sent. Many checks filter for offenders and expect an empty list,
 * so that a failure shows the offending names.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { CATEGORY_TAGS, ROUTINE_TAGS, SPORTS_TAG } from '../db/fixed';
import { EN, ES, MEDITATION, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Without a token the request is a guest's, which matters where the language comes from the user.
 */
const get = (route: string, token?: string) => s.call('GET', route, { token });
/** A GET whose body arrives as sent: fetch would undo the compression. */
const rawGet = (url: string, headers: Record<string, string>) =>
  new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // http.get adds no Accept-Encoding of its own, so a call without headers really asks for an
    // uncompressed answer. With agent: false each request gets its own connection instead of a
    // pooled one.
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
/**
 * The shape every refusal here must have: the body repeats the HTTP status and carries its message
 * in both languages.
 */
const expectError = (res: { status: number; body: any }, status: number) => {
  expect(res.status).toBe(status);
  expect(res.body).toMatchObject({ error: true, status });
  expect(res.body.message_es).toEqual(expect.any(String));
  expect(res.body.message_en).toEqual(expect.any(String));
};

describe('seeded catalogue', () => {
  it('has tracks in both languages whose track_time is the media length, some of them videos and some new', async () => {
    for (const lang of [ES, EN]) {
      // A search without text answers everything, and its first group holds all tracks of the
      // language.
      const all = (await get(`/api/track/search?language=${lang}`)).body.result[0].tracks;
      expect(all.length).toBeGreaterThanOrEqual(40);
      expect(all.some((t: any) => t.track.includes('.mp4'))).toBe(true);
      expect(all.some((t: any) => t.new === true)).toBe(true);
      for (const t of all) {
        expect(t).toEqual(expect.objectContaining({ name: expect.any(String), description: expect.any(String), artist: expect.any(String), brainWaves: expect.any(String), frequency: expect.any(String), musicType: expect.any(String), type: expect.any(String), idType: expect.stringMatching(/^[0-9a-f]{24}$/) }));
        expect(t.track).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/[^/]+$/);
        const file = t.track.split('/')[4];
        // track_time is in whole seconds: a file of 61.4 s must be given as 61. A file name
        // without an entry in the media table would throw here.
        expect(t.track_time).toBe(Math.round(s.app.media[file].seconds));
      }
    }
  });

  it('answers a tag group with at least 25 tracks for the meditation tag', async () => {
    const res = await get(`/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`);
    expect(res.body.result[0]).toMatchObject({ _id: MEDITATION, tag: 'Meditación', tagEn: 'Meditation' });
    expect(res.body.result[0].tracks.length).toBeGreaterThanOrEqual(25);
  });

  it.each([
    ['repeated', `tags=${CATEGORY_TAGS.Sleep}&tags=${CATEGORY_TAGS.Breathing}`],
    ['bracketed', `tags[]=${CATEGORY_TAGS.Sleep}&tags[]=${CATEGORY_TAGS.Breathing}`],
    ['comma-separated', `tags=${CATEGORY_TAGS.Sleep},${CATEGORY_TAGS.Breathing}`],
  ])('reads a %s tag list', async (_form, query) => {
    const res = await get(`/api/track/suggestedTags?${query}&language=${EN}`);
    // The groups must come back in the order the tags were asked, in all three spellings of the
    // list.
    expect(res.body.result.map((g: any) => g._id)).toEqual([CATEGORY_TAGS.Sleep, CATEGORY_TAGS.Breathing]);
    expect(res.body.result[0].tracks.every((t: any) => t.language === EN)).toBe(true);
  });

  it('gives each of the three categories two sub-categories of two benefits with type groups and routes', async () => {
    for (const category of ['Activarme', 'Salud', 'Descansar']) {
      const [first] = (await get(`/api/track/category/benefits/app?category=${category}&language=${ES}`)).body.result;
      expect(first.subCats.length).toBeGreaterThanOrEqual(2);
      for (const sub of first.subCats) {
        expect(sub.benefits.length).toBeGreaterThanOrEqual(2);
        for (const b of sub.benefits) {
          expect(b.route).toBeTruthy();
          expect(b.tracks.length).toBeGreaterThanOrEqual(2);
          for (const g of b.tracks) {
            // Despite its plural name, g.tracks is a single track, the first of the group; the
            // full list is in datatracks.
            expect(g.tracks._id).toBe(g.datatracks[0]._id);
            // The id of a group is the name of its type, not a database id.
            expect(g.datatracks.every((t: any) => t.type === g._id)).toBe(true);
          }
          // With an idType the route answers a flat list of tracks. It must hold the same ones as
          // the benefit's group; both sides are sorted because only membership matters.
          const byType = await get(`/api/track/route?route=${b.route}&language=${ES}&idType=${b.tracks[0].tracks.idType}`);
          expect(byType.body.result.map((t: any) => t._id).sort()).toEqual(b.tracks[0].datatracks.map((t: any) => t._id).sort());
          // Without an idType the same route answers groups. These are compared unsorted, so their
          // order must match the benefit's too.
          const grouped = await get(`/api/track/route?route=${b.route}&language=${ES}`);
          expect(grouped.body.result.map((g: any) => g._id)).toEqual(b.tracks.map((g: any) => g._id));
        }
      }
    }
  });

  describe('names in the language asked', () => {
    // Names that would give away an untranslated group in an English answer.
    const SPANISH = ['Energía', 'Enfoque', 'Equilibrio', 'Alivio', 'Relajación', 'Sueño', 'Música', 'Meditación', 'Compilaciones', 'Respiraciones', 'Deporte', 'Correr'];

    it.each([
      ['Activarme', ['Energy', 'Focus'], ['Energía', 'Enfoque']],
      ['Salud', ['Balance', 'Relief'], ['Equilibrio', 'Alivio']],
      ['Descansar', ['Relaxation', 'Sleep'], ['Relajación', 'Sueño']],
    ])('names the sub-categories and type groups of %s in each language', async (category, english, spanish) => {
      const names = async (lang: string) => (await get(`/api/track/category/benefits/app?category=${category}&language=${lang}`)).body.result[0];
      const en = await names(EN);
      expect(en.subCats.map((c: any) => c.name)).toEqual(english);
      // Flattens sub-categories, benefits and type groups into one list of group names, so that a
      // single filter covers every level.
      const groups = en.subCats.flatMap((c: any) => c.benefits.flatMap((b: any) => b.tracks.map((g: any) => g._id)));
      expect(groups.filter((g: string) => SPANISH.includes(g))).toEqual([]);
      expect((await names(ES)).subCats.map((c: any) => c.name)).toEqual(spanish);
      // The category value itself is Spanish in both answers.
      expect(en._id).toBe(category);
    });

    it('names the search groups and the sports tags in English for English answers, and keeps the Spanish ones for Spanish', async () => {
      const en = (await get(`/api/track/search?search=&language=${EN}`)).body.result.map((g: any) => g._id);
      // arrayContaining lets other groups stand beside these, such as the one that holds
      // everything.
      expect(en).toEqual(expect.arrayContaining(['Therapeutic music', 'Meditation', 'Compilations', 'Breathing']));
      expect(en.filter((g: string) => SPANISH.includes(g))).toEqual([]);
      const es = (await get(`/api/track/search?search=&language=${ES}`)).body.result.map((g: any) => g._id);
      expect(es).toEqual(expect.arrayContaining(['Música', 'Meditación', 'Compilaciones', 'Respiraciones']));
      // The search word stays "Sports" in both languages; only the tag names in the answer change.
      const sports = (await get(`/api/track/filterGroupTags?search=Sports&language=${EN}&numTracks=5`)).body.result.map((g: any) => g.tag);
      expect(sports).toEqual(expect.arrayContaining(['Sports', 'Running']));
      const deporte = (await get(`/api/track/filterGroupTags?search=Sports&language=${ES}&numTracks=5`)).body.result.map((g: any) => g.tag);
      expect(deporte).toEqual(expect.arrayContaining(['Deporte', 'Correr']));
    });

    it('makes Spanish adjectives agree with their nouns and uses "An" before a vowel in English', async () => {
      const tracks = async (lang: string) => (await get(`/api/track/search?search=&language=${lang}`)).body.result[0].tracks;
      const es = (await tracks(ES)).map((t: any) => t.name as string);
      // Picks the names that open with a feminine noun, whose adjective may not end in -o: "Brisa
      // profunda" passes and "Brisa profundo" does not.
      const feminine = es.filter((n: string) => /^(Lluvia|Montaña|Luna|Brisa|Aurora) /.test(n));
      // Without this the next check would pass on an empty list and prove nothing.
      expect(feminine.length).toBeGreaterThan(0);
      expect(feminine.filter((n: string) => /o$/.test(n))).toEqual([]);
      expect(es).not.toContain('Brisa profundo');
      const descriptions = (await tracks(EN)).map((t: any) => t.description as string);
      // The pattern needs a space right after the A, so "A anti-stress" is caught and "An
      // anti-stress" is not.
      expect(descriptions.filter((d: string) => /^A [aeiou]/i.test(d))).toEqual([]);
      expect(descriptions.some((d: string) => d.startsWith('An anti-stress session'))).toBe(true);
    });
  });

  it('lists the categories with benefits and their track types for the alarm chooser', async () => {
    const res = await get('/api/track/category/membership');
    expect(res.body.result.map((c: any) => c.name)).toEqual(['Activarme', 'Salud', 'Descansar']);
    // The benefit may have no keys beyond these three, while its types may carry more than a name.
    expect(res.body.result[2].benefits[0]).toEqual({ _id: expect.any(String), name: 'Relax', type: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]) });
  });

  it('names what it shows in English beside the stored Spanish values: types, melodies and both forms of a mood word', async () => {
    const membership = (await get('/api/track/category/membership')).body.result;
    // Gathers the types of every benefit in every category, so the pairs below may sit in any of
    // them.
    const types = membership.flatMap((c: any) => c.benefits.flatMap((b: any) => b.type));
    expect(types).toContainEqual(expect.objectContaining({ name: 'Compilaciones', nameEn: 'Compilations' }));
    expect(types).toContainEqual(expect.objectContaining({ name: 'Meditación', nameEn: 'Meditation' }));
    const melodies = (await get('/api/track/bellyhum')).body.result;
    // Compared as a whole, which fixes the number of melodies and their order as well as their
    // titles.
    expect(melodies.map((m: any) => [m.titleEs, m.titleEn])).toEqual([
      ['Canción de cuna', 'Lullaby'],
      ['Olas suaves', 'Gentle waves'],
      ['Estrellas', 'Stars'],
    ]);
    const feel = (await get('/api/settings/')).body.result.feel;
    expect(feel.find((o: any) => o.name === 'Cansado')).toMatchObject({ nameEn: 'Tired', nameFemale: 'Cansada' });
    // A word with one form for both genders leaves the field out altogether, so a reader has to
    // fall back to name.
    expect(feel.find((o: any) => o.name === 'Feliz')).not.toHaveProperty('nameFemale');
  });

  it('names Spanish routines with the duration agreeing with the programme', async () => {
    const p = ROUTINE_TAGS.programme;
    // Asks for a programme and the long duration together, so every name returned should carry the
    // word for "long".
    const names = async (programme: string) =>
      ((await get(`/api/track/sports?tags=${programme}&tags=${ROUTINE_TAGS.duration.Long}&language=${ES}`)).body.result as any[]).map((t) => t.name);
    // The same duration takes three forms: "largo" after a masculine singular, "larga" after a
    // feminine one and "largos" after a plural.
    expect(await names(p.Jogging)).toEqual(expect.arrayContaining([expect.stringMatching(/^Trote largo · /)]));
    expect(await names(p.Walking)).toEqual(expect.arrayContaining([expect.stringMatching(/^Caminata larga · /)]));
    expect(await names(p.Interval)).toEqual(expect.arrayContaining([expect.stringMatching(/^Intervalos largos · /)]));
  });

  it('finds routines with every chosen option and none for a combination without tracks', async () => {
    const p = ROUTINE_TAGS.programme;
    const only = await get(`/api/track/sports?tags=${p.Pyramid}&language=${ES}`);
    expect(only.body.result.length).toBeGreaterThan(0);
    // Each further tag narrows the result: programme, duration and intensity together leave
    // exactly one English track.
    const three = await get(`/api/track/sports?tags=${p.Walking}&tags=${ROUTINE_TAGS.duration.Long}&tags=${ROUTINE_TAGS.intensity.High}&language=${EN}`);
    expect(three.body.result).toHaveLength(1);
    // No track belongs to two programmes, so asking for both finds nothing. Known options that
    // match no track give an empty list, unlike an unknown option, which is a 404.
    const none = await get(`/api/track/sports?tags=${p.Walking}&tags=${p.Interval}&language=${ES}`);
    expect(none.body.result).toEqual([]);
  });

  it('groups the sports tag groups and the explore lists, numTracks tracks each', async () => {
    const sports = await get(`/api/track/filterGroupTags?search=Sports&language=${ES}&numTracks=5`);
    expect(sports.body.result.map((g: any) => g._id)).toContain(SPORTS_TAG);
    // numTracks is an upper bound, so a group with fewer tracks is fine. Both tag names must be
    // there whatever language was asked.
    expect(sports.body.result.every((g: any) => g.tracks.length <= 5 && g.tag && g.tagEn)).toBe(true);
    for (const word of ['Activities', 'BrainWaves', 'TypeContent', 'Genres']) {
      const res = await get(`/api/track/filterGroupTags?search=${word}&language=${EN}&numTracks=3`);
      expect(res.body.result.length).toBeGreaterThan(1);
    }
  });

  it('searches accent-blind, and an empty text answers everything with the all-group first', async () => {
    const all = (await get(`/api/track/search?search=&language=${ES}`)).body.result;
    expect(all[0]._id).toBe('Todo');
    // The sizes of the other groups must add up to that of the first. A track filed under two
    // types, or under none, would break the sum.
    expect(all[0].tracks.length).toBe(all.slice(1).reduce((n: number, g: any) => n + g.tracks.length, 0));
    const accented = (await get(`/api/track/search?search=${encodeURIComponent('Relajación')}&language=${ES}`)).body.result;
    // Differs from the accented search in its capital letter as well as its accent, and must still
    // give the identical answer.
    const plain = (await get(`/api/track/search?search=relajacion&language=${ES}`)).body.result;
    expect(accented[0].tracks.length).toBeGreaterThan(0);
    expect(plain).toEqual(accented);
    expect((await get(`/api/track/search?search=zzzz&language=${ES}`)).body.result).toEqual([]);
    // In SQL LIKE, % and _ are wildcards; here they must count as plain characters, or the search
    // could match unrelated tracks. Encoding sends the % as %25, so it is not read as the start of
    // an escape.
    expect((await get(`/api/track/search?search=${encodeURIComponent('100%_')}&language=${ES}`)).body.result).toEqual([]);
  });

  it('answers suggestions with accented names in the language asked', async () => {
    const es = (await get(`/api/names?language=${ES}`)).body.result.map((x: any) => x.name);
    expect(es).toEqual(expect.arrayContaining(['Meditación', 'Relajación']));
    const en = (await get(`/api/names?language=${EN}`)).body.result.map((x: any) => x.name);
    expect(en).toContain('Meditation');
  });

  it('suggests content for a questionnaire answer', async () => {
    const settings = (await get('/api/settings/')).body.result;
    for (const step of ['feel', 'want', 'doing']) {
      expect(settings[step].length).toBeGreaterThan(0);
      expect(settings[step][0]).toEqual(expect.objectContaining({ _id: expect.any(String), name: expect.any(String), nameEn: expect.any(String) }));
    }
    // The option is looked up by its English name, and its id from the answer is then used as the
    // tag, just as a client would do it.
    const meditate = settings.want.find((o: any) => o.nameEn === 'Meditate');
    const res = (await get(`/api/track/suggested?tags=${meditate._id}`)).body.result;
    // No language was asked and there is no user, so the name of the first group comes in Spanish.
    expect(res[0]._id).toBe('Todo');
    expect(res[0].tracks.length).toBeGreaterThanOrEqual(25);
  });

  it('answers playlists, trending, recommendations, covers, melodies, learn and plans', async () => {
    const playlists = (await get(`/api/playList?language=${EN}`)).body.result;
    expect(playlists.length).toBeGreaterThan(0);
    expect(playlists[0].datatracks.length).toBeGreaterThan(0);
    expect((await get('/api/track/ranking/app')).body.result.length).toBeGreaterThan(0);
    expect((await get('/api/track/recommended')).body.result.length).toBeGreaterThan(0);
    const covers = (await get('/api/track/urlCover')).body.result;
    expect(covers[0]).toMatch(/\/media\/cover-\d+\.webp$/);
    const melodies = (await get('/api/track/bellyhum')).body.result;
    expect(melodies[0]).toEqual({ _id: expect.any(String), track: expect.stringMatching(/\.mp3$/), coverEs: expect.any(String), titleEs: expect.any(String), titleEn: expect.any(String), seconds: expect.any(Number) });
    const learn = (await get(`/api/learn?language=${ES}&status=true`)).body.result;
    // Comparing sets ignores repeats but still demands both types and allows no third.
    expect(new Set(learn.map((a: any) => a.type))).toEqual(new Set(['image', 'video']));
    const video = learn.find((a: any) => a.type === 'video');
    // The video id is what follows the first "=" in the address.
    expect(video.url.split('=')[1]).toMatch(/^video-0\d$/);
    const plans = (await get(`/api/planes?language=${ES}`)).body.result;
    // Only some plans need five tracks or more; at least two must have them.
    expect(plans.filter((p: any) => p.datatracks.length >= 5).length).toBeGreaterThanOrEqual(2);
    // A guest follows no plan, and gets an empty list, not a missing field.
    expect(plans[0].userplan).toEqual([]);
  });

  it('answers banners of every type', async () => {
    const banners = (await get(`/api/banner?language=${ES}&status=true&isLogin=true`)).body.result;
    // Each type must occur at least once, and a type not listed here fails the test.
    expect(new Set(banners.map((b: any) => b.type))).toEqual(new Set(['bellyhum', 'webview', 'tag', 'track', 'beneficio', 'categoria']));
    const track = banners.find((b: any) => b.type === 'track');
    // The value of a banner holds an id and data the thing it points to; for a track the two must
    // agree.
    expect(track.data._id).toBe(track.value);
    const benefit = banners.find((b: any) => b.type === 'beneficio');
    // A benefit banner carries a list of groups, where a track or tag banner carries a single
    // object.
    expect(benefit.data[0]).toEqual({ _id: expect.any(String), tracks: expect.any(Array) });
    expect(banners.find((b: any) => b.value === SPORTS_TAG).data.nameEn).toBe('Sports');
  });

  it('answers in the signed-in user language when no language is asked', async () => {
    const { token } = await signInByCode(s, '+15550000003');
    const mine = (await get('/api/track/recommended', token)).body.result;
    // This user's own language is English, and must win over the Spanish that a guest gets by
    // default.
    expect(mine.every((t: any) => t.language === EN)).toBe(true);
    const guest = (await get('/api/track/recommended')).body.result;
    expect(guest.every((t: any) => t.language === ES)).toBe(true);
  });
});

describe('fixed ids the app carries', () => {
  it('answers tracks for every category tag, the breathing tag among them, and the Sports tag', async () => {
    const ids = [...Object.values(CATEGORY_TAGS), SPORTS_TAG];
    // Written out as a literal, so that a change to the shared constants fails here instead of
    // passing unseen.
    expect(ids).toContain('60ff6ef1f7558aa13eb2e08d');
    const res = await get(`/api/track/suggestedTags?tags=${ids.join(',')}&language=${ES}`);
    // Comparing the full list of ids shows that no tag was dropped and that the order asked was
    // kept.
    expect(res.body.result.map((g: any) => g._id)).toEqual(ids);
    for (const g of res.body.result) expect(g.tracks.length).toBeGreaterThan(0);
  });

  it('knows every routine option, and every programme alone finds tracks', async () => {
    for (const group of Object.values(ROUTINE_TAGS)) {
      // Only the status counts here: the option must be known, even if no English track has it.
      for (const id of Object.values(group)) expect((await get(`/api/track/sports?tags=${id}&language=${EN}`)).status).toBe(200);
    }
    for (const id of Object.values(ROUTINE_TAGS.programme)) {
      // A programme is held to more than the other options: it must find tracks by itself.
      expect((await get(`/api/track/sports?tags=${id}&language=${EN}`)).body.result.length).toBeGreaterThan(0);
    }
  });
});

describe('answer cache', () => {
  it('serves the stored answer until the catalogue changes', async () => {
    const before = (await get(`/api/track/recommended?language=${ES}`)).body.result;
    // Writes to the database directly, so nothing tells the cache and the next request must still
    // show the old name. The new name stays for the rest of the run.
    (await s.app.adb.run('UPDATE tracks SET name = ? WHERE id = ?', 'Renamed', before[0]._id));
    expect((await get(`/api/track/recommended?language=${ES}`)).body.result[0].name).toBe(before[0].name);
    // Drops the stored answers. Code that changes catalogue data has to call this, or clients keep
    // getting the old content.
    s.app.catalogueChanged();
    expect((await get(`/api/track/recommended?language=${ES}`)).body.result[0].name).toBe('Renamed');
  });

  it('sends a repeated guest request the same bytes and headers, and never a guest answer to a signed-in user', async () => {
    const route = `/api/track/suggestedTags?tags=${MEDITATION}`;
    // Keeps the body as text, so that two answers are compared character by character and not as
    // parsed objects.
    const raw = async (token?: string) => {
      const res = await fetch(s.url + route, { headers: token ? { Authorization: token } : {} });
      return { status: res.status, type: res.headers.get('content-type'), cors: res.headers.get('access-control-allow-origin'), text: await res.text() };
    };
    const first = await raw();
    const again = await raw();
    expect(again).toEqual(first);
    // A same-origin caller (no Origin header) needs no CORS answer.
    expect(first).toMatchObject({ status: 200, type: 'application/json; charset=utf-8', cors: null });

    // Luis reads the catalogue in English: the same address answers him in his language, not the guest's.
    const { token } = await signInByCode(s, '+15550000003');
    const luis = JSON.parse((await raw(token)).text).result[0].tracks;
    const guest = JSON.parse(first.text).result[0].tracks;
    expect(luis.length).toBeGreaterThan(0);
    // Each language has its own tracks with their own ids, so equal lists would mean the guest's
    // stored answer had been handed to the user.
    expect(luis.map((t: { _id: string }) => t._id)).not.toEqual(guest.map((t: { _id: string }) => t._id));
  });

  it('compresses stored answers for clients that take gzip, on the first request and the repeated ones', async () => {
    const route = `/api/track/recommended?language=${EN}`;
    // The uncompressed answer is the reference for the bytes unpacked below.
    const plain = await rawGet(s.url + route, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (let i = 0; i < 2; i++) {
      const zipped = await rawGet(s.url + route, { 'Accept-Encoding': 'gzip, deflate, br' });
      // The client also offers br, but gzip is expected. Vary names Authorization because the same
      // address answers a user differently from a guest, which a cache in between has to know.
      expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Origin, Accept-Encoding, Authorization' });
      expect(zipped.headers['access-control-allow-origin']).toBeUndefined();
      // The length must be that of the compressed body; the uncompressed length would leave the
      // client waiting for bytes that never come.
      expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
      expect(zlib.gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    }
    // A weight of q=0 means the client refuses gzip, so finding the word in the header is not
    // enough to compress.
    expect((await rawGet(s.url + route, { 'Accept-Encoding': 'gzip;q=0' })).headers['content-encoding']).toBeUndefined();
  });

  it('reorders the ranking after plays', async () => {
    const { token } = await signInByCode(s, '+15550000001');
    const ranking = (await get(`/api/track/ranking/app?language=${ES}`)).body.result;
    const last = ranking[ranking.length - 1];
    // Three plays for the lowest track, sent one after another.
    for (let i = 0; i < 3; i++) await s.call('PUT', '/api/track/views', { token, body: { idTrack: last._id } });
    // This is the same address as the first reading, so the plays must also replace the ranking
    // that was stored for it.
    expect((await get(`/api/track/ranking/app?language=${ES}`)).body.result[0]._id).toBe(last._id);
  });
});

describe('catalogue refusals', () => {
  // A malformed or missing value is a 400, while a well-formed tag, type or route that does not
  // exist is a 404. Languages differ: an unknown one is a 400 even when its id has the right form.
  // The row with too many options adds the digits 0 to 5 to a 23-character stem, which gives six
  // different ids, so the refusal cannot depend on repeats.
  it.each([
    ['an unknown tag', `/api/track/suggestedTags?tags=${'a'.repeat(24)}`, 404],
    ['no tags', '/api/track/suggestedTags', 400],
    ['a malformed tag', '/api/track/suggestedTags?tags=nope', 400],
    ['an unknown language for /api/track/recommended', `/api/track/recommended?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/track/ranking/app', `/api/track/ranking/app?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/playList', `/api/playList?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/names', `/api/names?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/banner', `/api/banner?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/learn', `/api/learn?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/planes', `/api/planes?language=${'b'.repeat(24)}`, 400],
    ['an unknown language for /api/track/search', `/api/track/search?language=${'b'.repeat(24)}`, 400],
    ['an unknown route', '/api/track/route?route=nowhere', 404],
    ['a route without a name', '/api/track/route?route=', 400],
    ['an unknown type in a route', `/api/track/route?route=descansar-relajar&idType=${'c'.repeat(24)}`, 404],
    ['an unknown category', '/api/track/category/benefits/app?category=Otra', 400],
    ['a sports tag that is not a routine option', `/api/track/sports?tags=${MEDITATION}`, 404],
    ['too many routine options', `/api/track/sports?tags=${Array(6).fill(ROUTINE_TAGS.programme.Pyramid.slice(0, 23)).map((x, i) => x + i).join(',')}`, 400],
    ['a group search without a word', '/api/track/filterGroupTags?search=', 400],
    ['a numTracks that is not a number', '/api/track/filterGroupTags?search=Sports&numTracks=many', 400],
    ['an unknown questionnaire answer', `/api/track/suggested?tags=${'d'.repeat(24)}`, 404],
    ['an over-long search', `/api/track/search?search=${'x'.repeat(101)}`, 400],
  ])('refuses %s', async (_what, route, status) => {
    expectError(await get(route), status);
  });
});

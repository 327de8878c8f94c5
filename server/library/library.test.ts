import { ES, MEDITATION, signInByCode, startServer, type TestServer, webUser } from '../test/helpers';

let s: TestServer;
let ana: string;
beforeAll(async () => {
  s = await startServer();
  ana = (await signInByCode(s, '+15550000001')).token;
});
afterAll(() => s.close());

const firstTracks = async (n: number) => (await s.call('GET', `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`)).body.result[0].tracks.slice(0, n);

describe('favourites, downloads, history and views', () => {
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
    expect(list[0].track).toMatchObject({ _id: t._id, track: t.track });
    await s.call('POST', '/api/downloads/', { token: ana, body: { idTrack: t._id } });
    expect((await s.call('GET', '/api/downloads/', { token: ana })).body.result).toEqual([]);
  });

  it('records each view as a row, puts the track first in the history once, and counts it in the statistics', async () => {
    const { token } = await signInByCode(s, '+15557771001');
    const [a, b] = await firstTracks(2);
    const base = new Date('2026-03-10T12:00:00Z').getTime();
    s.app.clock.set(() => new Date(base));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: a._id } });
    s.app.clock.set(() => new Date(base + 60_000));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: b._id } });
    s.app.clock.set(() => new Date(base + 86_400_000));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: a._id } });
    s.app.clock.reset();
    const history = (await s.call('GET', '/api/history/', { token })).body.result;
    expect(history.map((h: any) => h.track._id)).toEqual([a._id, b._id]);
    const user = (await s.call('GET', '/api/user/info', { token })).body.result;
    const rows = (await s.app.adb.all('SELECT track_id, at FROM track_views WHERE user_id = ? ORDER BY at', user._id));
    expect(rows).toEqual([
      { track_id: a._id, at: new Date(base).toISOString() },
      { track_id: b._id, at: new Date(base + 60_000).toISOString() },
      { track_id: a._id, at: new Date(base + 86_400_000).toISOString() },
    ]);
    expect(user.stats.tracks).toBe(3);
    expect(user.stats['Meditación']).toBe(3);
  });

  it('refuses unknown tracks with a 404 and changes nothing', async () => {
    for (const route of ['/api/favorites', '/api/downloads/']) {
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
      const answers = await Promise.all([1, 2, 3, 4].map(() => s2.call('POST', '/api/favorites', { token: u.token, body: { idTrack: track } })));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    } finally {
      await s2.close();
    }
  });
});

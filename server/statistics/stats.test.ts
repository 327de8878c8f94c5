/*
 * Drives the play and user-info routes of one running server over HTTP and compares the published
 * statistics with figures worked out here. The streak case moves the shared development clock
 * forward step by step, so its views and reads depend on their order. Each test signs in a new
 * user, so its counts start at zero although the server and its database are shared. The last
 * group sends plays in parallel, to show that no count is lost when updates of one user's row
 * overlap.
 */
import { setClock, startServer, type TestServer, viewTrack, viewTrackAt, webUser } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const stats = async (token: string) => (await s.call('GET', '/api/user/info', { token })).body.result.stats;
const view = (token: string, idTrack: string) => viewTrack(s, token, idTrack);
/** Views `idTrack` with the server clock at `at`. */
const viewAt = (token: string, idTrack: string, at: string) => viewTrackAt(s, token, idTrack, at);

describe('statistics in the user record', () => {
  it('counts streaks in days of the user zone, across local midnight and across a gap', async () => {
    const u = await webUser(s, 'America/New_York', 'stats-streak');
    const track = (await s.call('GET', '/api/track/ranking/app', { token: u.token })).body.result[0]._id;
    // 23:30 and 00:10 New York time are two local days, though both fall on 11 January in UTC.
    await viewAt(u.token, track, '2026-01-11T04:30:00Z');
    // New York is five hours behind UTC in January, so the two views fall on 10 and 11 January
    // there: a gap of one day, which raises the streak from 1 to 2. Counted in UTC it would stay
    // at 1.
    await viewAt(u.token, track, '2026-01-11T05:10:00Z');
    expect(await stats(u.token)).toMatchObject({ currentStreak: 2, bestStreak: 2 });
    // Later the same local day: still two.
    await viewAt(u.token, track, '2026-01-11T20:00:00Z');
    expect(await stats(u.token)).toMatchObject({ currentStreak: 2, bestStreak: 2 });
    // The next local day read before any view: the streak still stands.
    await setClock(s, '2026-01-12T15:00:00Z');
    expect(await stats(u.token)).toMatchObject({ currentStreak: 2 });
    // A day without views breaks it: read two days on it is 0; a new view starts again at 1.
    await setClock(s, '2026-01-14T15:00:00Z');
    // The last view was on 11 January, so the gap is 3 days and the current streak reads 0, while
    // the best streak is stored and stays.
    expect(await stats(u.token)).toMatchObject({ currentStreak: 0, bestStreak: 2 });
    await view(u.token, track);
    expect(await stats(u.token)).toMatchObject({ currentStreak: 1, bestStreak: 2, tracks: 4 });
  });

  it('adds minutes per category from track_time and plays per type', async () => {
    const u = await webUser(s, 'UTC', 'stats-figures');
    const plans = (await s.call('GET', '/api/planes', { token: u.token })).body.result;
    // Keyed by id, so a track that belongs to several plans is a candidate once.
    const pool = new Map<string, any>();
    for (const p of plans) for (const t of p.datatracks) pool.set(t._id, t);
    const tracks = [...pool.values()];
    const pick = (pred: (t: any) => boolean) => tracks.find(pred);
    // `find` returns the first match, so both Salud picks are the same track, and playing it twice
    // checks that its minutes add up.
    const chosen = [pick((t) => t.category === 'Activarme'), pick((t) => t.category === 'Salud'), pick((t) => t.category === 'Salud')].filter(Boolean);
    expect(chosen.length).toBeGreaterThanOrEqual(2);
    await setClock(s, '2026-02-10T10:00:00Z');
    for (const t of chosen) await view(u.token, t._id);

    const expected: Record<string, number> = { Activarme: 0, Descansar: 0, Salud: 0, tracks: chosen.length };
    for (const t of chosen) {
      expected[t.category] += t.track_time / 60;
      expected[t.type] = (expected[t.type] ?? 0) + 1;
    }
    const got = await stats(u.token);
    // One digit of precision allows a difference below 0.05, because the server rounds the sum to
    // hundredths after each view.
    for (const key of ['Activarme', 'Descansar', 'Salud']) expect(got[key]).toBeCloseTo(expected[key], 1);
    for (const key of ['tracks', 'Meditación', 'Música', 'Compilaciones', 'Daru Flow', 'Respiraciones']) {
      // The key is compared along with the figure so that a failure names it.
      expect([key, got[key]]).toEqual([key, expected[key] ?? 0]);
    }
  });
});

describe('plays at once', () => {
  it.each([
    ['one track', 1],
    ['several tracks, from several devices', 5],
  ])('records every one of many simultaneous plays of one user, each answered: %s', async (what, kinds) => {
    const u = await webUser(s, 'UTC', `stats-parallel-${kinds}`);
    const tracks = (await s.call('GET', '/api/track/ranking/app', { token: u.token })).body.result.slice(0, kinds).map((t: { _id: string }) => t._id);
    // With 5 kinds, `i % kinds` gives each track 8 of the 40 plays; with 1 kind all 40 hit the
    // same track.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => s.call('PUT', '/api/track/views', { token: u.token, body: { idTrack: tracks[i % kinds] } })),
    );
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.status, a.body])).toEqual([]);
    expect(await stats(u.token)).toMatchObject({ tracks: 40 });
    const history = (await s.call('GET', '/api/history/', { token: u.token })).body.result as { views: number }[];
    // The history keeps its own view counts, so its sum must reach 40 independently of the
    // statistics.
    expect(history.reduce((n, h) => n + h.views, 0)).toBe(40);
  });
});

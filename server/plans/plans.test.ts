/*
 * Exercises the plan routes from start to progress, then the limit on opens reported by guests.
 * Both groups share one server and its database, so the second measures the rows it adds against a
 * count taken beforehand instead of expecting an empty table.
 */
import { ES, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('plans', () => {
  it('starts a plan once with day 1 today and the rest pending, and lists it among the user plans', async () => {
    const { token } = await signInByCode(s, '+15557774001');
    const [plan] = (await s.call('GET', `/api/planes?language=${ES}`, { token })).body.result;
    const started = await s.call('POST', '/api/planes/user', { token, body: { idPlan: plan._id } });
    expect(started.body.result.idPlan).toBe(plan._id);
    expect(started.body.result.datatracks.map((t: any) => t.reproduction)).toEqual(['Today', ...Array(plan.datatracks.length - 1).fill('Pending')]);
    // The second start finds the existing row and inserts nothing, so the same id comes back.
    const again = await s.call('POST', '/api/planes/user', { token, body: { idPlan: plan._id } });
    expect(again.body.result._id).toBe(started.body.result._id);
    // Viewing the track of the "Today" day turns that day "Ready". Day 2 doesn't become "Today" in
    // the same step: it waits for the next local midnight.
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: plan.datatracks[0]._id } });
    const mine = (await s.call('GET', '/api/planes/user', { token })).body.result;
    expect(mine).toHaveLength(1);
    expect(mine[0].userplan.datatracks[0].reproduction).toBe('Ready');
    const listed = (await s.call('GET', `/api/planes?language=${ES}`, { token })).body.result.find((p: any) => p._id === plan._id);
    expect(listed.userplan.datatracks).toHaveLength(plan.datatracks.length);
    expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Planes' } })).status).toBe(200);
    // The model decides where the id is looked up, so a plan's id sent as a playlist is not found.
    expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Playlist' } })).status).toBe(404);
    // A well-formed id that names no plan gets past the schema and is refused by the service's own
    // lookup.
    expect((await s.call('POST', '/api/planes/user', { token, body: { idPlan: 'a'.repeat(24) } })).status).toBe(404);
  });
});

describe('opens reported by guests', () => {
  const guestRows = async () =>
    ((await s.app.adb.get("SELECT COUNT(*) AS n FROM content_views WHERE user_id IS NULL AND model IN ('Playlist', 'Planes')")) as { n: number }).n;

  it('stores at most a minute\'s worth from one address, and keeps counting a signed-in user\'s', async () => {
    const [plan] = (await s.call('GET', `/api/planes?language=${ES}`)).body.result;
    const before = await guestRows();
    const statuses: number[] = [];
    // Of the 300 requests, 100 carry the made-up token. They draw on the same allowance as those
    // without one: 60 pass in total and the other 240 get 429.
    for (let i = 0; i < 300; i++) {
      // A made-up token is no session: it is counted as the guest it is.
      const token = i % 3 === 0 ? 'f'.repeat(64) : undefined;
      statuses.push((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Planes' } })).status);
    }
    expect(statuses.filter((st) => st === 200)).toHaveLength(60);
    expect(statuses.slice(60).every((st) => st === 429)).toBe(true);
    // A refused request never reaches the handler, so the rows grow by exactly the 60 accepted.
    expect((await guestRows()) - before).toBe(60);
    const refused = await s.call('PUT', '/api/planes/views', { body: { id: plan._id, model: 'Planes' } });
    expect(refused.body.message_es).toMatch(/Demasiadas solicitudes/);
    expect(refused.body.message_en).toMatch(/Too many requests/);

    // The signed-in user on the same address is not held back by the guests' limit.
    const { token } = await signInByCode(s, '+15557774002');
    // 70 is above the 60 guests get, so one failure here would mean the user was being counted
    // with them.
    for (let i = 0; i < 70; i++) expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Planes' } })).status).toBe(200);
  });
});

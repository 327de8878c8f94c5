/*
 * Walks one plan through the HTTP API as a signed-in user: start it, start it again, view its
 * first track, list it, and count opens. The steps build on each other, so their order matters.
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
    const again = await s.call('POST', '/api/planes/user', { token, body: { idPlan: plan._id } });
    // The second start answers with the id of the first, so no new start was made.
    expect(again.body.result._id).toBe(started.body.result._id);
    // Progress comes from the ordinary track view route; no plan route marks a day as done.
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: plan.datatracks[0]._id } });
    const mine = (await s.call('GET', '/api/planes/user', { token })).body.result;
    expect(mine).toHaveLength(1);
    expect(mine[0].userplan.datatracks[0].reproduction).toBe('Ready');
    const listed = (await s.call('GET', `/api/planes?language=${ES}`, { token })).body.result.find((p: any) => p._id === plan._id);
    expect(listed.userplan.datatracks).toHaveLength(plan.datatracks.length);
    expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Planes' } })).status).toBe(200);
    // The model decides where the id is looked up, so a plan's id is not found as a playlist.
    expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Playlist' } })).status).toBe(404);
    // This id has a valid form but belongs to no plan, so the lookup answers 404.
    expect((await s.call('POST', '/api/planes/user', { token, body: { idPlan: 'a'.repeat(24) } })).status).toBe(404);
  });
});

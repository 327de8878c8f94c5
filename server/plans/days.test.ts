/*
 * Follows the day states of a started plan through the HTTP API while the test sets the server
 * clock. Views move a day to Ready, and reading the plans after the right midnight opens the next
 * one. Times are given in UTC but judged in the user's zone, Tokyo being nine hours ahead. The
 * second test checks that one user's progress does not show up for another.
 */
import { setClock, startServer, type TestServer, viewTrack, viewTrackAt, webUser } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const view = (token: string, idTrack: string) => viewTrack(s, token, idTrack);
/** Views `idTrack` with the server clock at `at`. */
const viewAt = (token: string, idTrack: string, at: string) => viewTrackAt(s, token, idTrack, at);

describe('plan days', () => {
  it('moves from Today to Ready on a view, and the next day to Today at local midnight', async () => {
    const u = await webUser(s, 'Asia/Tokyo', 'plan-days');
    // Three days are the least this test needs: it plays day 3 early and ends with day 3 as Today.
    const plan = (await s.call('GET', '/api/planes', { token: u.token })).body.result.find((p: any) => p.datatracks.length >= 3);
    const states = async () => {
      const mine = (await s.call('GET', '/api/planes', { token: u.token })).body.result.find((p: any) => p._id === plan._id);
      return mine.userplan.datatracks.map((t: any) => t.reproduction);
    };
    // The Pending states left after the first `n` days: for a plan of 5 days, `rest(2)` is three
    // of them.
    const rest = (n: number) => Array(plan.datatracks.length - n).fill('Pending');

    // 2026-03-01 20:00 in Tokyo.
    await setClock(s, '2026-03-01T11:00:00Z');
    const started = await s.call('POST', '/api/planes/user', { token: u.token, body: { idPlan: plan._id } });
    expect(started.body.result.datatracks.map((t: any) => t.reproduction)).toEqual(['Today', ...rest(1)]);

    // Playing day 3 early changes nothing; playing day 1 makes it Ready.
    await view(u.token, plan.datatracks[2]._id);
    expect(await states()).toEqual(['Today', ...rest(1)]);
    await view(u.token, plan.datatracks[0]._id);
    expect(await states()).toEqual(['Ready', ...rest(1)]);

    // 23:59 in Tokyo: still waiting. Midnight in Tokyo (15:00Z): day 2 is Today.
    await setClock(s, '2026-03-01T14:59:00Z');
    expect(await states()).toEqual(['Ready', ...rest(1)]);
    // Midnight itself counts, so one minute after the last check is enough to open day 2.
    await setClock(s, '2026-03-01T15:00:00Z');
    expect(await states()).toEqual(['Ready', 'Today', ...rest(2)]);

    // A view of day 2's track days later still counts, and the plans list of the user agrees.
    await viewAt(u.token, plan.datatracks[1]._id, '2026-03-05T03:00:00Z');
    const mine = (await s.call('GET', '/api/planes/user', { token: u.token })).body.result.find((p: any) => p._id === plan._id);
    expect(mine.userplan.datatracks.map((t: any) => t.reproduction)).toEqual(['Ready', 'Ready', ...rest(2)]);
    // Day 2 was viewed at noon on 5 March in Tokyo, so day 3 opens at the midnight ending that
    // day. The wait runs from the view, not from the day the plan started or day 2 opened.
    await setClock(s, '2026-03-05T15:00:00Z');
    expect(await states()).toEqual(['Ready', 'Ready', 'Today', ...rest(3)]);
  });

  it('answers each user their own states', async () => {
    const a = await webUser(s, 'UTC', 'plan-a');
    const b = await webUser(s, 'UTC', 'plan-b');
    const plan = (await s.call('GET', '/api/planes', { token: a.token })).body.result[0];
    await s.call('POST', '/api/planes/user', { token: a.token, body: { idPlan: plan._id } });
    await view(a.token, plan.datatracks[0]._id);
    const forB = (await s.call('GET', '/api/planes', { token: b.token })).body.result.find((p: any) => p._id === plan._id);
    // A plan the user has not started carries an empty list here, not null or an object with
    // pending days.
    expect(forB.userplan).toEqual([]);
    const forA = (await s.call('GET', '/api/planes', { token: a.token })).body.result.find((p: any) => p._id === plan._id);
    expect(forA.userplan.datatracks[0].reproduction).toBe('Ready');
  });
});

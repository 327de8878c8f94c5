/*
 * Checks how one shared server answers requests without a token, with an unknown token and with a
 * session left idle too long. No token gives 401, and a token without a live session gives 403.
 * The idle test moves the server's clock instead of waiting.
 */
import { signInByCode, startServer, type TestServer } from '../test/helpers';

// Routes of a signed-in user refuse guests, and tell a token whose session is gone apart from no token.
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('guests', () => {
  it.each([
    ['GET', '/api/favorites'], ['GET', '/api/history/'], ['GET', '/api/downloads/'], ['GET', '/api/planes/user'],
    ['GET', '/api/notifications/user'], ['GET', '/api/user/myReferrals'], ['GET', '/api/user/info'], ['GET', '/api/bellyhum'],
    ['POST', '/api/favorites'], ['PUT', '/api/track/views'], ['POST', '/api/downloads/'], ['PUT', '/api/user'],
    ['PUT', '/api/user/language'], ['PUT', '/api/user/wakeUp'], ['POST', '/api/user/expoToken'], ['DELETE', '/api/user/expoToken'],
    ['POST', '/api/planes/user'], ['POST', '/api/notifications/user'], ['POST', '/api/bellyhum'],
  ])('are refused %s %s with a 401 body', async (method, route) => {
    // One body carries fields for several routes at once, with well-formed ids, so that the
    // missing token is what gets refused and not an empty body.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { idTrack: 'f'.repeat(24), idPlan: 'f'.repeat(24), adv: 'en', active: false, device: 'WEB', type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: ['13:00'] };
    const res = await s.call(method, route, { body });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ error: true, status: 401, message_es: expect.any(String), message_en: expect.any(String) });
  });

  it('are told a token that no session matches is no longer valid (403), while catalogue reads still work', async () => {
    const res = await s.call('GET', '/api/user/info', { token: 'f'.repeat(64) });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: true, status: 403, message_es: expect.any(String), message_en: expect.any(String) });
    // The same unknown token does not block a route that guests may read.
    expect((await s.call('GET', '/api/track/recommended', { token: 'f'.repeat(64) })).status).toBe(200);
  });
});

describe('idle sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // The server is shared, so a clock left in the future would carry over into later tests.
  afterEach(() => s.app.clock.reset());

  it('end after 90 days without use, while each use keeps a session alive', async () => {
    const start = Date.now();
    // Days count from `start`, not from the previous call, and the clock stands still at that
    // moment until it is set again.
    const at = (days: number) => s.app.clock.set(() => new Date(start + days * DAY));
    const { token: busy } = await signInByCode(s, '+15557791001');
    const { token: idle } = await signInByCode(s, '+15557791002');
    // The busy session is used every 60 days; the idle one not at all.
    for (const day of [60, 120]) {
      // The busy session is never unused for more than 60 days. At day 120 it passes only because
      // the call on day 60 renewed it; counted from sign-in it would be past 90.
      at(day);
      expect((await s.call('GET', '/api/user/info', { token: busy })).status).toBe(200);
    }
    // The clock still stands at day 120, so the idle session has gone 120 days without use.
    const refused = await s.call('GET', '/api/user/info', { token: idle });
    expect(refused.status).toBe(403);
    expect(refused.body.message_en).toMatch(/sign in again/i);
    // Gone for good: the clock going back does not bring it back.
    s.app.clock.reset();
    expect((await s.call('GET', '/api/user/info', { token: idle })).status).toBe(403);
    // The busy session was last used on day 120, so by day 400 it has been idle for 280 days and
    // ends like the other.
    at(400);
    expect((await s.call('GET', '/api/user/info', { token: busy })).status).toBe(403);
  });
});

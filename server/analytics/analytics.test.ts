/*
 * Drives the analytics collector over HTTP on a running test server, then reads what was kept
 * through the dev endpoint or straight from the table. The first suite starts a server of its own
 * because it compares and clears the whole list of events. The second shares one server with a
 * lowered client limit, so the test that uses up that limit comes last.
 */
import { startServer } from '../test/helpers';

describe('analytics collector', () => {
  it('stores events in order, notes the signed-in user, and clears them', async () => {
    const s = await startServer();
    try {
      const send = (body: unknown, token?: string) =>
        s.call('POST', '/api/analytics', { body, token });
      expect((await send({ events: [{ name: 'Init_app' }, { name: 'PlayerTrack', params: { id: 'x' }, at: '2026-01-01T10:00:00Z' }] })).status).toBe(200);
      const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: '+15550000001', dialCode: '+1', country: 'US' } });
      // The plus sign is written as %2B because a bare + in a query string is read as a space, and
      // the number would not match.
      const code = (await s.call('GET', '/api/dev/sms?phone=%2B15550000001')).body.result.code;
      const { token, user } = (await s.call('POST', '/api/user/login', { body: { code, tokenVerify: v.body.result.tokenVerify } })).body.result;
      await send({ events: [{ name: 'TrackView' }] }, token);
      const list = (await s.call('GET', '/api/dev/analytics')).body.result;
      expect(list.map((e: any) => e.name)).toEqual(['Init_app', 'PlayerTrack', 'TrackView']);
      expect(list[1]).toMatchObject({ params: { id: 'x' }, at: '2026-01-01T10:00:00Z', userId: null });
      expect(list[2].userId).toBe(user._id);
      expect(JSON.stringify(list)).not.toContain(token);
      await s.call('DELETE', '/api/dev/analytics');
      expect((await s.call('GET', '/api/dev/analytics')).body.result).toEqual([]);
      // One event more than the route's maxItems of 100, so the schema refuses the batch before
      // the service sees it.
      expect((await send({ events: Array(101).fill({ name: 'x' }) })).status).toBe(400);
    } finally {
      await s.close();
    }
  });
});

describe('analytics limits', () => {
  let s: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    s = await startServer({ analyticsClientLimit: 30 });
  });
  afterAll(() => s.close());
  const send = (body: unknown) => s.call('POST', '/api/analytics', { body });
  // Wraps the leaf object `depth` times, which gives depth + 1 levels: nested(2) has three and
  // would just pass PARAMS_DEPTH, nested(4) has five and is refused.
  const nested = (depth: number) => {
    let params: Record<string, unknown> = { leaf: 1 };
    for (let i = 0; i < depth; i++) params = { inner: params };
    return params;
  };

  it.each([
    ['params 5,000 levels deep', `{"events":[{"name":"x","params":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}]}`],
    ['params nested past their depth', { events: [{ name: 'x', params: nested(4) }] }],
    ['params over their size', { events: [{ name: 'x', params: { text: 'a'.repeat(5000) } }] }],
    ['a batch over its size', { events: Array.from({ length: 100 }, () => ({ name: 'x', params: { text: 'a'.repeat(1500) } })) }],
  ])('answers 400 for %s and stores nothing', async (_name, body) => {
    // The server is shared with the other tests, so the count is compared with the one before the
    // request, not with zero.
    const before = (await s.app.adb.get('SELECT COUNT(*) AS n FROM analytics_events'));
    const res = await send(body);
    // The last case holds 100 texts of 1,500 characters, each under the params limit but together
    // about 150,000 bytes. That passes the route's 65,536-byte body limit, which answers 413
    // instead of 400.
    expect([400, 413]).toContain(res.status);
    expect(res.body).toMatchObject({ error: true, message_es: expect.any(String), message_en: expect.any(String) });
    expect((await s.app.adb.get('SELECT COUNT(*) AS n FROM analytics_events'))).toEqual(before);
  });

  it('keeps the flat parameters the app sends', async () => {
    const res = await send({ events: [{ name: 'PlayerTrack', params: { _id: 'a'.repeat(24), name: 'Calma', seconds: 300, fav: false, cover: null } }] });
    expect(res.status).toBe(200);
  });

  it('limits how many batches one client sends per minute', async () => {
    const statuses = [];
    for (let i = 0; i < 40; i++) statuses.push((await send({ events: [{ name: 'x' }] })).status);
    // Of 40 batches at least 10 must be refused. The accepted ones are only bounded by 30, since
    // requests from the earlier tests may have used part of the same allowance.
    expect(statuses.filter((st) => st === 429).length).toBeGreaterThan(0);
    expect(statuses.filter((st) => st === 200).length).toBeLessThanOrEqual(30);
  });
});

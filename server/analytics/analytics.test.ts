import { startServer } from '../test/helpers';

describe('analytics collector', () => {
  it('stores events in order, notes the signed-in user, and clears them', async () => {
    const s = await startServer();
    try {
      const send = (body: unknown, token?: string) =>
        s.call('POST', '/api/analytics', { body, token });
      expect((await send({ events: [{ name: 'Init_app' }, { name: 'PlayerTrack', params: { id: 'x' }, at: '2026-01-01T10:00:00Z' }] })).status).toBe(200);
      const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: '+15550000001', dialCode: '+1', country: 'US' } });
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
      expect((await send({ events: Array(101).fill({ name: 'x' }) })).status).toBe(400);
    } finally {
      await s.close();
    }
  });
});

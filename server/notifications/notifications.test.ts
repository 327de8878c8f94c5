/*
 * Saves and reads reminder settings over HTTP, against one server shared by the file, then looks
 * at the stored time rows directly.
 */
import { signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('reminders', () => {
  it('stores reminders per type and answers null for the types never set', async () => {
    const { token, user } = await signInByCode(s, '+15557773003');
    await s.call('POST', '/api/notifications/user', { token, body: { type: 'Breathe', status: true, hours: ['08:00', '21:15'], hoursUTC: ['13:00', '02:15'] } });
    const res = (await s.call('GET', '/api/notifications/user', { token })).body.result;
    expect(res).toEqual({ Phrases: null, Pauses: null, Breathe: { status: true, hours: ['08:00', '21:15'], hoursUTC: ['13:00', '02:15'] } });
    // Position is the index in the list sent, so 08:00 is 0 and 21:15 is 1.
    expect((await s.app.adb.all('SELECT hour FROM reminder_hours WHERE user_id = ? ORDER BY position', user._id))).toEqual([{ hour: '08:00' }, { hour: '21:15' }]);
    // A second save of a type replaces its setting and times. Switched off, it still keeps the
    // hours it was sent.
    await s.call('POST', '/api/notifications/user', { token, body: { type: 'Breathe', status: false, hours: ['08:00'], hoursUTC: ['13:00'] } });
    expect((await s.call('GET', '/api/notifications/user', { token })).body.result.Breathe).toEqual({ status: false, hours: ['08:00'], hoursUTC: ['13:00'] });
  });
});

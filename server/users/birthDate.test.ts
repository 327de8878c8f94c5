/*
 * Checks the birth date rule through the HTTP profile save. One server is shared by the whole
 * table; each case creates a user in a zone, moves the server's clock, then saves the date. A null
 * refusal expects the date back unchanged, otherwise a 400 with the exact English text.
 */
import { setClock, startServer, webUser, type TestServer } from '../test/helpers';

// The age limit as the server keeps it: 13 birthdays on the user's own calendar, the day in
// the zone the user's device reported.

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// The clock belongs to the shared server, so a case's instant must not carry into the next.
afterEach(async () => {
  await s.call('DELETE', '/api/dev/clock');
});

const OVER_13 = 'You must be over 13 years old';
const FUTURE = 'The date of birth cannot be in the future';
const NOT_REAL = 'The date of birth is not valid (DD/MM/YYYY)';

describe('date of birth on the server', () => {
  // In Bogotá 03:00Z is still 22:00 on 3 January, so the age is 2026 - 2013 - 1 = 12. Year 0019
  // fails because Date.UTC reads 19 as 1919.
  it.each([
    // The 13th birthday begins at midnight where the user is, not at 06:00 UTC.
    ['on the 13th birthday, just after midnight in Madrid', '04/01/2013', '2026-01-03T23:30:00Z', 'Europe/Madrid', null],
    ['on the 13th birthday, just after midnight UTC', '04/01/2013', '2026-01-04T00:30:00Z', 'UTC', null],
    ['the evening before it in Bogotá, though already the day in UTC', '04/01/2013', '2026-01-04T03:00:00Z', 'America/Bogota', OVER_13],
    ['the morning of it in Tokyo, though still the day before in UTC', '04/01/2013', '2026-01-03T20:00:00Z', 'Asia/Tokyo', null],
    ['the day before the 13th birthday', '04/01/2013', '2026-01-03T12:00:00Z', 'UTC', OVER_13],
    ['born on 29 February, on 28 February', '29/02/2012', '2025-02-28T12:00:00Z', 'UTC', OVER_13],
    ['born on 29 February, on 1 March', '29/02/2012', '2025-03-01T12:00:00Z', 'UTC', null],
    ['tomorrow where the user is', '05/01/2026', '2026-01-04T20:00:00Z', 'America/Bogota', FUTURE],
    ['a year typed half-way', '17/05/0019', '2026-01-04T12:00:00Z', 'UTC', NOT_REAL],
  ])('%s', async (_case, dateBirth, at, zone, refusal) => {
    // Push devices are keyed by token, so a repeated one would move to the newer user.
    const { token } = await webUser(s, zone, `push-${Math.random()}`);
    await setClock(s, at);
    const res = await s.call('PUT', '/api/user', { token, body: { dateBirth } });
    if (refusal === null) {
      expect(res.status).toBe(200);
      expect(res.body.result.dateBirth).toBe(dateBirth);
    } else {
      expect(res.status).toBe(400);
      expect(res.body.message_en).toBe(refusal);
      expect(res.body.message_es).toBeTruthy();
    }
  });
});

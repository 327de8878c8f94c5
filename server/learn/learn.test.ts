/*
 * Drives the learn routes through one server shared by the suite, then reads the database to
 * confirm the count.
 */
import { EN, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
let ana: string;
beforeAll(async () => {
  s = await startServer();
  ana = (await signInByCode(s, '+15550000001')).token;
});
afterAll(() => s.close());

describe('learning articles', () => {
  it('counts article opens, and refuses unknown ones', async () => {
    const [article] = (await s.call('GET', `/api/learn?language=${EN}&status=true`)).body.result;
    expect((await s.call('PUT', `/api/learn/${article._id}`, { token: ana })).status).toBe(200);
    expect((await s.call('PUT', `/api/learn/${article._id}`, { token: ana })).status).toBe(200);
    // The same user opening twice gives 2: views counts opens, not distinct readers.
    expect((await s.app.adb.get('SELECT views FROM learn_articles WHERE id = ?', article._id))).toEqual({ views: 2 });
    // 'nope' fails the route's id pattern, so validation answers 400 before the service could
    // answer 404.
    expect((await s.call('PUT', '/api/learn/nope')).status).toBe(400);
  });
});

import { ES, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('banners', () => {
  it('counts banner opens, and refuses unknown ones', async () => {
    const [banner] = (await s.call('GET', `/api/banner?language=${ES}&status=true&isLogin=true`)).body.result;
    expect((await s.call('PUT', `/api/banner/${banner._id}`, { headers: { 'Content-Type': 'application/json' } })).status).toBe(200);
    expect((await s.app.adb.get('SELECT clicks FROM banners WHERE id = ?', banner._id))).toEqual({ clicks: 1 });
    expect((await s.call('PUT', `/api/banner/${'0'.repeat(24)}`)).status).toBe(404);
  });
});

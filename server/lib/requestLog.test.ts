/*
 * Checks what the server logs per request, by starting it with a stream that parses each line into
 * an array the tests inspect. At the info level a success leaves no line and a refusal leaves one,
 * without the query string or token. At the debug level successes are logged too, including those
 * answered from stored bytes. Each group has its own server and array, because the level is fixed
 * at start.
 */
import { startServer, type TestServer } from '../test/helpers';

/** A server whose log lines are collected, parsed, into `lines`. */
const loggedServer = (logLevel: string, lines: Record<string, unknown>[]) =>
  startServer({ logger: true, logLevel, logStream: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) } });

// The request log: one line per refused request, by path only; nothing per success at the default level.
describe('request log', () => {
  let server: TestServer;
  const lines: Record<string, unknown>[] = [];

  beforeAll(async () => {
    server = await loggedServer('info', lines);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the server's stream keeps pushing into this same array; a new one
    // would stay empty.
    lines.length = 0;
  });

  // Lines about anything but a request are left out. Fastify's built-in request lines carry `req`
  // or `res` instead of `path`, so they would be caught here as well.
  const requestLines = () => lines.filter((l) => typeof l.path === 'string' || l.req !== undefined || l.res !== undefined);

  it('writes nothing for a successful request', async () => {
    const { status } = await server.call('GET', '/api/track/recommended?language=5f75f055f362c0d181a8a20e');
    expect(status).toBe(200);
    expect(requestLines()).toEqual([]);
  });

  it.each([
    ['a guest on a user route', 'GET', '/api/user/info?phone=%2B15550000001', 401, undefined],
    ['a token without a session', 'GET', '/api/notifications/user?token=ExponentPushToken%5Bsecret%5D', 403, 'not-a-session-token-at-all'],
    ['an unknown address', 'GET', '/api/nothing/here?email=ana.demo%40example.com', 404, undefined],
  ])('writes one line by path, without the query, for %s', async (_name, method, route, expected, token) => {
    const { status } = await server.call(method, route, { token });
    expect(status).toBe(expected);
    const logged = requestLines();
    // Comparing with a one-element array also proves that no second line was written for the
    // request.
    expect(logged).toEqual([expect.objectContaining({ method, path: route.split('?')[0], status: expected, msg: 'request failed' })]);
    // Searches all the collected lines, not just the request lines, so a secret in any other
    // message fails too.
    const text = JSON.stringify(lines);
    for (const secret of ['15550000001', 'secret', 'ana.demo', 'not-a-session-token']) expect(text).not.toContain(secret);
  });
});

describe('request log at debug level', () => {
  const lines: Record<string, unknown>[] = [];
  let server: TestServer;
  beforeAll(async () => {
    server = await loggedServer('debug', lines);
  });
  afterAll(() => server.close());

  it('writes one success line per request by path, also for a repeated answer sent from the cache', async () => {
    const route = '/api/track/recommended?language=5f75f055f362c0d181a8a20e';
    // Sent one after the other on a fresh server: the first request goes through the framework and
    // stores the answer, so the second can be served by address.
    for (let i = 0; i < 2; i++) expect((await server.call('GET', route)).status).toBe(200);
    const logged = lines.filter((l) => l.path === '/api/track/recommended');
    expect(logged).toEqual([
      expect.objectContaining({ method: 'GET', status: 200, msg: 'request' }),
      expect.objectContaining({ method: 'GET', status: 200, msg: 'request' }),
    ]);
  });
});

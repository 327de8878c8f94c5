/**
 * @jest-environment ./src/api/testing/nodeHttpEnvironment.js
 */
import { parse } from 'node:querystring';

import * as api from './index';
import { deleteAuthorization, getAuthorization, handler, REQUEST_TIMEOUT_MS, setApiBaseUrl, setAuthorization, setRequestTimeout } from './client';
import { isApiError, isForbidden, isNetworkError } from './errors';
import { closedPortUrl, startServer, useNodeFetch, type Answer, type SeenRequest } from './testing/localServer';

// Answers by "METHOD path"; anything else gets an envelope naming the request.
let answers: Record<string, Answer> = {};
/**
 * One server serves the whole run. Its `seen` list gathers the requests it received, so
 * `beforeEach` has to empty that list before a test can count requests or read the latest one.
 */
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Holds the argument list of every console call made since the last `beforeEach`, one inner array
 * per call, so the logging test can search what was written.
 */
const logged: unknown[][] = [];

/**
 * Cuts the query and the leading `/api`, so the answers table can be keyed by the client's own
 * path: `/api/track/route?route=sleep` becomes `/track/route`.
 */
const pathOf = (req: SeenRequest) => req.url.split('?')[0].replace(/^\/api/, '');
/**
 * Gives undefined while nothing has been received, so a test awaits its call before reading this.
 */
const last = () => server.seen[server.seen.length - 1];

// The callback looks `answers` up when a request arrives, not when the server starts. That is why
// a test may replace or fill the table at any point before its call. With no entry, the reply
// echoes the full url, `/api` and query included.
beforeAll(async () => {
  useNodeFetch();
  server = await startServer((req) => answers[`${req.method} ${pathOf(req)}`] ?? { json: { result: { echo: req.url } } });
});

afterAll(() => server.close());

// The client keeps its base address and shared header in module variables, which outlive a test.
// Without this reset, a test that points the client at a closed port or sets a token would change
// the outcome of the next one. `seen` and `logged` are emptied in place because other code holds
// the same arrays.
beforeEach(() => {
  answers = {};
  server.seen.length = 0;
  logged.length = 0;
  setApiBaseUrl(server.url);
  deleteAuthorization();
  // The spies are set again for each test because `afterEach` restores the real console. They also
  // keep the expected failure warnings out of the test output.
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
});

afterEach(() => jest.restoreAllMocks());

describe('operations', () => {
  // Each operation sends one request with its method, exact path (trailing slashes kept),
  // query and body, and resolves with the envelope's `result`.
  type Case = { name: string; call: () => Promise<unknown>; method: string; url: string; body: unknown };
  // A `body` of null means that no request body may be sent. This differs from `{}`, which the
  // client's `post` and `put` send when called without a body, as `counBanner` and `viewLearn` do.
  const row = (name: string, call: () => Promise<unknown>, method: string, url: string, body: unknown = null): Case => ({
    name,
    call,
    method,
    url,
    body,
  });
  // The calls are wrapped in functions so that nothing is sent while the table is built, before
  // the server has started. The expected urls are exact strings, so parameter order counts: it
  // follows the field order of the query object, which puts the default `numTracks=5` of
  // `filterByGroups` last.
  const cases: Case[] = [
    row('getUserInfo', () => api.getUserInfo(), 'GET', '/user/info'),
    row('expoToken', () => api.expoToken({ device: 'ANDROID', token: 'push-1' }), 'POST', '/user/expoToken', { device: 'ANDROID', token: 'push-1' }),
    row('logoutExpo', () => api.logoutExpo(), 'DELETE', '/user/expoToken'),
    row('login', () => api.login({ code: '1234', tokenVerify: 'tv' }), 'POST', '/user/login', { code: '1234', tokenVerify: 'tv' }),
    row('phoneVerify', () => api.phoneVerify({ phone: '+15550000001', dialCode: '+1', country: 'US', device: 'android' }), 'POST', '/user/phoneVerify', { phone: '+15550000001', dialCode: '+1', country: 'US', device: 'android' }),
    row('emailVerify', () => api.emailVerify({ email: 'ana@example.com', device: 'android' }), 'POST', '/user/emailVerify', { email: 'ana@example.com', device: 'android' }),
    row('userUpdate', () => api.userUpdate({ fullName: 'Ana' }), 'PUT', '/user', { fullName: 'Ana' }),
    row('updateLanguage', () => api.updateLanguage({ adv: 'en' }), 'PUT', '/user/language', { adv: 'en' }),
    row('wakeUp', () => api.wakeUp({ hour: '07:30', active: true }), 'PUT', '/user/wakeUp', { hour: '07:30', active: true }),
    row('getMyReferrals', () => api.getMyReferrals(), 'GET', '/user/myReferrals'),
    row('getAllCovers', () => api.getAllCovers(), 'GET', '/track/urlCover'),
    row('getAllSettings', () => api.getAllSettings(), 'GET', '/settings/'),
    row('getPlaylist', () => api.getPlaylist(), 'GET', '/playList'),
    row('getMyFavourities', () => api.getMyFavourities(), 'GET', '/favorites'),
    row('toggleFavourities', () => api.toggleFavourities({ idTrack: 't1' }), 'POST', '/favorites', { idTrack: 't1' }),
    row('historyViews', () => api.historyViews(), 'GET', '/history/'),
    row('trackView', () => api.trackView({ idTrack: 't1' }), 'PUT', '/track/views', { idTrack: 't1' }),
    row('getDownload', () => api.getDownload(), 'GET', '/downloads/'),
    row('toggleDownload', () => api.toggleDownload({ idTrack: 't1' }), 'POST', '/downloads/', { idTrack: 't1' }),
    row('tracksRecomended', () => api.tracksRecomended(), 'GET', '/track/recommended'),
    row('trendingTracks', () => api.trendingTracks(), 'GET', '/track/ranking/app'),
    row('filterByTags', () => api.filterByTags({ tags: ['a', 'b'], language: 'es1' }), 'GET', '/track/suggestedTags?tags=a&tags=b&language=es1'),
    row('filterByGroups', () => api.filterByGroups({ search: 'Sports', language: 'es1' }), 'GET', '/track/filterGroupTags?search=Sports&language=es1&numTracks=5'),
    row('filterSelectionTags', () => api.filterSelectionTags({ tags: ['x'] }), 'GET', '/track/suggested?tags=x'),
    row('searchTrackByText', () => api.searchTrackByText({ search: 'calm sleep' }), 'GET', '/track/search?search=calm%20sleep'),
    row('allSuggestions', () => api.allSuggestions({ language: 'en1' }), 'GET', '/names?language=en1'),
    row('allTracksByRoute', () => api.allTracksByRoute({ route: 'sleep', language: 'es1', idType: 'ty' }), 'GET', '/track/route?route=sleep&language=es1&idType=ty'),
    row('listByCategory', () => api.listByCategory({ category: 'Salud', language: 'es1' }), 'GET', '/track/category/benefits/app?category=Salud&language=es1'),
    row('getTrackSport', () => api.getTrackSport({ tags: ['o1', 'o2'], language: 'es1' }), 'GET', '/track/sports?tags=o1&tags=o2&language=es1'),
    row('listAllCategory', () => api.listAllCategory(), 'GET', '/track/category/membership'),
    row('listBanners', () => api.listBanners({ language: 'es1', status: true, isLogin: true }), 'GET', '/banner?language=es1&status=true&isLogin=true'),
    row('counBanner', () => api.counBanner('b1'), 'PUT', '/banner/b1', {}),
    row('getLearn', () => api.getLearn({ language: 'es1', status: true }), 'GET', '/learn?language=es1&status=true'),
    row('viewLearn', () => api.viewLearn('l1'), 'PUT', '/learn/l1', {}),
    row('plans', () => api.plans(), 'GET', '/planes'),
    row('plansUsers', () => api.plansUsers(), 'GET', '/planes/user'),
    row('addPlanUser', () => api.addPlanUser({ idPlan: 'p1' }), 'POST', '/planes/user', { idPlan: 'p1' }),
    row('plansView', () => api.plansView({ id: 'p1', model: 'Planes' }), 'PUT', '/planes/views', { id: 'p1', model: 'Planes' }),
    row('getNotificationsUsers', () => api.getNotificationsUsers(), 'GET', '/notifications/user'),
    row('setNotificationsUsers', () => api.setNotificationsUsers({ type: 'Pauses', status: true, hours: ['08:00'], hoursUTC: ['07:00'] }), 'POST', '/notifications/user', { type: 'Pauses', status: true, hours: ['08:00'], hoursUTC: ['07:00'] }),
    row('getAllTracksBellyhum', () => api.getAllTracksBellyhum(), 'GET', '/track/bellyhum'),
    row('createBellyhum', () => api.createBellyhum({ idTrack: 'm1' }), 'POST', '/bellyhum', { idTrack: 'm1' }),
    row('updateBellyhum', () => api.updateBellyhum({ id: 'r1', cover: 'data:image/png;base64,AAA' }), 'PUT', '/bellyhum', { id: 'r1', cover: 'data:image/png;base64,AAA' }),
    row('deleteBellyhum', () => api.deleteBellyhum('r1'), 'DELETE', '/bellyhum/r1'),
  ];

  it.each(cases)('$name sends $method $url and yields the result', async ({ call, method, url, body }) => {
    const result = await call();
    // Checked before `last()` is used, so a second request sent by the same call would fail here
    // instead of hiding the first.
    expect(server.seen).toHaveLength(1);
    expect(last().method).toBe(method);
    expect(last().url).toBe(`/api${url}`);
    if (body === null) {
      expect(last().body.length).toBe(0);
    } else {
      // Compared as a whole string, so an added charset parameter would fail the test too.
      expect(last().headers['content-type']).toBe('application/json');
      expect(JSON.parse(last().body.toString())).toEqual(body);
    }
    // `answers` is empty here, so the default reply is in effect. Getting the bare echo object
    // back shows that the `result` field was unwrapped and that the answer belongs to this very
    // request.
    expect(result).toEqual({ echo: `/api${url}` });
  });

  it('yields the result field alone, whatever else the envelope holds', async () => {
    answers['GET /track/recommended'] = { json: { result: [{ _id: 't1' }], total: 1 } };
    await expect(api.tracksRecomended()).resolves.toEqual([{ _id: 't1' }]);
  });
});

describe('query parameters', () => {
  // The third case holds characters that would split or corrupt a query if left raw: `a&b=c` has
  // to travel as `a%26b%3Dc`, and `100%` as `100%25`.
  it.each([
    ['several tags', ['a', 'b', 'c']],
    ['a single tag', ['only']],
    ['tags with reserved characters', ['a&b=c', 'ñandú ó', '100%']],
  ])('%s reach the server as the list it reads', async (_name, tags) => {
    await api.filterByTags({ tags, language: 'es1' });
    const query = last().url.split('?')[1];
    // `getAll` decodes the values and keeps their order, so this covers both the escaping and the
    // repeated key.
    expect(new URLSearchParams(query).getAll('tags')).toEqual(tags);
    // Node's own parser (what the server framework follows) reads repeated keys as a list.
    const parsed = parse(query).tags;
    // Node's parser returns a plain string when a key occurs once, so `tags=only` yields `'only'`
    // and is wrapped before the comparison.
    expect(Array.isArray(parsed) ? parsed : [parsed]).toEqual(tags);
  });

  // A field set to undefined is still listed by `Object.entries`, so `encodeQuery` has to skip it;
  // otherwise the url would end in `idType=undefined`.
  it('leaves out fields without a value and sends no question mark for none', async () => {
    await api.allTracksByRoute({ route: 'sleep', language: 'es1', idType: undefined });
    expect(last().url).toBe('/api/track/route?route=sleep&language=es1');
    await api.plans();
    expect(last().url).toBe('/api/planes');
  });
});

describe('failures', () => {
  // `field` goes beyond the status and messages, so the comparison also shows that extra fields of
  // the body survive.
  const serverError = { error: true, status: 400, message_es: 'Código incorrecto', message_en: 'Wrong code', field: 'code' };

  it('passes the server error body through as it was sent', async () => {
    answers['POST /user/login'] = { status: 400, json: serverError };
    // Turning the rejection into a value allows several checks on it. Should the call succeed by
    // mistake, `failure` would hold the result and the comparison below would fail.
    const failure = await api.login({ code: '0000', tokenVerify: 'tv' }).catch((e: unknown) => e);
    expect(failure).toEqual(serverError);
    expect(isApiError(failure)).toBe(true);
    expect(isNetworkError(failure)).toBe(false);
    expect(isForbidden(failure)).toBe(false);
  });

  // `handler` returns the parsed body by itself, so `isForbidden` has to recognise the case from
  // that record, without access to the HTTP answer.
  it('marks a 403 body as a sign-in that is no longer valid', async () => {
    const forbidden = { error: true, status: 403, message_es: 'Sesión caducada', message_en: 'Session expired' };
    answers['GET /favorites'] = { status: 403, json: forbidden };
    const failure = await api.getMyFavourities().catch((e: unknown) => e);
    expect(failure).toEqual(forbidden);
    expect(isForbidden(failure)).toBe(true);
  });

  it('gives a record with message only when no answer came', async () => {
    setApiBaseUrl(await closedPortUrl());
    const failure = await api.plans().catch((e: unknown) => e);
    // The exact key list matters: a `status` or `error` key would make this look like an answer
    // from the server.
    expect(Object.keys(failure as object)).toEqual(['message']);
    expect(typeof (failure as { message: unknown }).message).toBe('string');
    expect(isNetworkError(failure)).toBe(true);
    expect(isApiError(failure)).toBe(false);
  });

  it('gives up on an answer that does not come in time, as one that got no answer', async () => {
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
    // The timeout is a module variable that `beforeEach` does not reset, hence the `finally` that
    // puts the default back even when a check fails.
    setRequestTimeout(200);
    try {
      answers['GET /planes'] = { json: { result: [] }, delayMs: 2000 };
      const started = Date.now();
      const failure = await api.plans().catch((e: unknown) => e);
      // The limit of 1500 ms lies between the 200 ms timeout and the 2000 ms delay, so passing
      // means the client gave up by itself and did not wait for the late answer.
      expect(Date.now() - started).toBeLessThan(1500);
      expect(isNetworkError(failure)).toBe(true);
      // The message gives the timeout in seconds: 200 / 1000 = 0.2.
      expect(failure).toEqual({ message: 'no answer within 0.2 s' });
      // An answer within the bound still arrives.
      answers['GET /planes'] = { json: { result: ['p1'] }, delayMs: 50 };
      await expect(api.plans()).resolves.toEqual(['p1']);
    } finally {
      setRequestTimeout(REQUEST_TIMEOUT_MS);
    }
  });

  // `readJson` yields undefined for the HTML page, so `handler` builds the record from the status
  // and the client's own message. The page's text is dropped.
  it('gives an error record with the status, and no server text, when the failed answer is not JSON', async () => {
    answers['GET /planes'] = { status: 502, text: '<html>Bad gateway</html>' };
    const failure = await api.plans().catch((e: unknown) => e);
    expect(failure).toEqual({ error: true, status: 502, message: expect.stringContaining('502') });
    // The server did answer: this is no lost connection.
    expect(isNetworkError(failure)).toBe(false);
  });

  it.each([
    ['a server error body', { error: true, status: 400, message_en: 'Wrong code' }],
    ['a no-answer record', { message: 'fetch failed' }],
  ])('handler gives back %s it is handed again unchanged', (_name, value) => {
    // `toBe` asks for the same object, not an equal copy.
    expect(handler(value)).toBe(value);
  });

  // An Error also has a `message`, so `handler` excludes Error instances before it tests for a
  // ready-made error value. The caller then gets a plain record instead of the exception.
  it('handler turns an unexpected exception into a message-only record', () => {
    expect(handler(new TypeError('Network request failed'))).toEqual({ message: 'Network request failed' });
  });

  // Covers both kinds of failure: the login is answered with a 400, while `userInfo` gets no
  // answer because the base address is switched in between. The values to look for sit in a
  // request body and in a header.
  it('logs method, path and status but never the token or the request body', async () => {
    setAuthorization('session-token-5f2a');
    answers['POST /user/login'] = { status: 400, json: serverError };
    await api.login({ code: '4821', tokenVerify: 'verify-token-77' }).catch(() => undefined);
    setApiBaseUrl(await closedPortUrl());
    await api.userInfo('session-token-5f2a').catch(() => undefined);

    // Arguments that are not strings are serialised, so a value nested inside a logged object
    // would be found as well.
    const text = logged.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n');
    expect(text).toContain('POST /user/login');
    expect(text).toContain('400');
    expect(text).toContain('GET /user/info');
    for (const secret of ['session-token-5f2a', '4821', 'verify-token-77']) expect(text).not.toContain(secret);
  });
});

describe('the Authorization header', () => {
  it('carries the token exactly as issued, and is gone after deleteAuthorization', async () => {
    setAuthorization('raw-token-1');
    await api.getUserInfo();
    expect(last().headers.authorization).toBe('raw-token-1');
    deleteAuthorization();
    await api.getUserInfo();
    // Undefined, not an empty string: the header has to be absent from the request altogether.
    expect(last().headers.authorization).toBeUndefined();
  });

  // Each `arrange` fills `answers` when its test runs, since `beforeEach` has just replaced the
  // table with an empty one.
  it.each([
    ['the server answers', async () => { answers['GET /user/info'] = { json: { result: { _id: 'u1', fullRecord: true } } }; }],
    ['the server refuses the token', async () => { answers['GET /user/info'] = { status: 403, json: { error: true, status: 403 } }; }],
  ])('userInfo sends its own token and leaves the shared header alone when %s', async (_name, arrange) => {
    setAuthorization('shared-token');
    await arrange();
    // The refused case rejects; swallowing that lets both cases go on to the same header checks.
    await api.userInfo('fresh-token').catch(() => undefined);
    expect(last().headers.authorization).toBe('fresh-token');
    expect(getAuthorization()).toBe('shared-token');
    // A further request shows that the shared token is still what goes out, beyond what
    // `getAuthorization` reports.
    await api.historyViews();
    expect(last().headers.authorization).toBe('shared-token');
  });
});

describe('listBanners', () => {
  // The undefined case, cast past the type, holds because `listBanners` compares with `!== true`:
  // a sign-in state not yet known counts as a guest.
  it.each([false, undefined as unknown as boolean])('answers [] without a request for a guest (isLogin %s)', async (isLogin) => {
    await expect(api.listBanners({ language: 'es1', status: true, isLogin })).resolves.toEqual([]);
    expect(server.seen).toHaveLength(0);
  });
});

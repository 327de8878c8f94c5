/*
 * Checks the caching headers of a catalogue route from the client's side. Guests get an answer
 * that may be kept a minute and revalidated by ETag, while a request with a token gets one that no
 * cache may store. The cases share one server, and each guest case adds an article to its
 * catalogue.
 */
import { ANA, ES, signInByCode, startServer, type TestServer } from '../test/helpers';

// How long guests' catalogue answers may be kept, by the browser and by shared caches, and how they are revalidated.
describe('keeping catalogue answers', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = (await signInByCode(s, ANA)).token;
  });
  afterAll(() => s.close());

  const PUBLIC = 'public, max-age=60, must-revalidate';
  // Gathers the status and the headers that matter, so one comparison covers them all and a
  // missing header shows up as null.
  const keeping = (res: { status: number; headers: Headers }) => ({
    status: res.status,
    cacheControl: res.headers.get('cache-control'),
    vary: res.headers.get('vary'),
    etag: res.headers.get('etag'),
  });

  // The two cases must look identical to a client, though the repeated request takes a different
  // path through the server in each.
  it.each([
    ['answered by the routes and then by the cache', {}],
    ['from another origin (always through the routes)', { Origin: 'http://127.0.0.1:8080' }],
  ])('lets a guest answer be kept a minute and revalidated by its ETag: %s', async (_, headers) => {
    const route = `/api/learn?language=${ES}`;
    const first = await s.call('GET', route, { headers });
    const second = await s.call('GET', route, { headers });
    for (const res of [first, second]) {
      expect(keeping(res)).toEqual({ status: 200, cacheControl: PUBLIC, vary: 'Origin, Accept-Encoding, Authorization', etag: expect.stringMatching(/^W\/"[\w-]{20,}"$/) });
    }
    // The tag must not depend on which path answered, or a client would download unchanged content
    // again.
    expect(second.headers.get('etag')).toBe(first.headers.get('etag'));
    const etag = first.headers.get('etag')!;

    // The same ETag back: nothing changed, so no body. A list of validators, or a strong form, matches too.
    for (const ifNoneMatch of [etag, `"other", ${etag}`, etag.slice(2)]) {
      // `slice(2)` cuts the leading `W/`, so `W/"abc"` is sent as `"abc"`. If-None-Match compares
      // weakly, so both forms name the same answer.
      const again = await s.call('GET', route, { headers: { ...headers, 'If-None-Match': ifNoneMatch } });
      expect(keeping(again)).toEqual({ status: 304, cacheControl: PUBLIC, vary: 'Origin, Accept-Encoding, Authorization', etag });
      expect(again.body).toBe('');
    }

    // A catalogue change gives a new answer under a new ETag.
    const added = await s.call('POST', '/api/dev/learn', { body: { language: ES, title: `Nuevo ${Object.keys(headers).length}`, content: 'x' } });
    // The title ends in the number of extra headers, 0 or 1, so the two cases add articles with
    // different titles.
    expect(added.status).toBe(200);
    // The old ETag goes along on purpose: the write dropped the stored answer, so it must get a
    // full 200 and not a 304.
    const changed = await s.call('GET', route, { headers: { ...headers, 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(etag);
    expect(changed.body.result.some((a: { _id: string }) => a._id === added.body.result._id)).toBe(true);
  });

  it('keeps a signed-in answer private and unstored, and never answers it from a guest validator', async () => {
    const route = `/api/learn?language=${ES}`;
    const guest = await s.call('GET', route);
    // The guest's ETag is current and the content is the same, yet the token rules out a 304: that
    // branch never looks at If-None-Match and sends no ETag of its own.
    const signedIn = await s.call('GET', route, { token, headers: { 'If-None-Match': guest.headers.get('etag')! } });
    expect(keeping(signedIn)).toMatchObject({ status: 200, cacheControl: 'private, no-store', etag: null });
    expect(signedIn.body.result).toEqual(guest.body.result);
  });
});

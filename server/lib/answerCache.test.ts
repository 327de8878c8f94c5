/*
 * Pins down how stored answers are negotiated, compressed and forgotten. The first group covers
 * reading the Accept-Encoding header; the second follows entries from `set` through `answerFor`,
 * and addresses from `remember` to `byAddress`. The cases build their own caches and share only
 * the large sample body.
 */
import zlib from 'node:zlib';

import { AnswerCache, acceptsGzip, answerFor } from './answerCache';

describe('Accept-Encoding', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['identity', false],
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['br, gzip;q=0, *', false],
    ['*', true],
    ['deflate, *;q=0', false],
    [['deflate', 'gzip'], true],
  ])('%j takes gzip: %s', (header, expected) => {
    // A weight given to gzip by name beats the star, so `br, gzip;q=0, *` is refused although `*`
    // alone is accepted.
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('stored answers', () => {
  // About 5,300 bytes of repetitive JSON, well above the 1,024 from which answers are compressed.
  const big = Buffer.from(JSON.stringify({ result: Array.from({ length: 200 }, (_, i) => ({ _id: i, name: 'Calma' })) }));

  it('sends a large answer compressed to a client that takes gzip, the same bytes otherwise', () => {
    const cache = new AnswerCache();
    const entry = cache.set('k', big);
    const zipped = answerFor(entry, 'gzip, br');
    expect(zipped.gzip).toBe(true);
    expect(zlib.gunzipSync(zipped.body).equals(big)).toBe(true);
    expect(zipped.body.length).toBeLessThan(big.length / 4);
    expect(answerFor(entry, 'gzip').body).toBe(zipped.body); // compressed once
    expect(answerFor(entry, undefined)).toEqual({ body: big, gzip: false });
  });

  it('sends a small answer as it is', () => {
    const entry = new AnswerCache().set('k', Buffer.from('{"result":[]}'));
    expect(answerFor(entry, 'gzip').gzip).toBe(false);
  });

  it('forgets the addresses of an answer a write dropped, and only those', () => {
    const cache = new AnswerCache();
    cache.set('ranking|es', big);
    cache.set('recommended|es', big);
    cache.remember('/api/track/ranking/app', 'ranking|es');
    cache.remember('/api/track/recommended', 'recommended|es');
    // Only the entry goes; the address still maps to `ranking|es`, but that key now finds nothing,
    // so the lookup gives undefined.
    cache.drop('ranking|');
    expect(cache.byAddress('/api/track/ranking/app')).toBeUndefined();
    expect(cache.byAddress('/api/track/recommended')?.raw).toBe(big);
    cache.drop();
    expect(cache.byAddress('/api/track/recommended')).toBeUndefined();
  });

  it('keeps its size bounded under a flood of distinct queries', () => {
    const cache = new AnswerCache(3);
    for (let i = 0; i < 10; i++) {
      cache.set(`search|es|${i}`, big);
      cache.remember(`/api/track/search?search=${i}`, `search|es|${i}`);
    }
    // A full cache is emptied before the next insert, so with a limit of 3 it clears at i = 3, 6
    // and 9 and ends holding one entry, the newest.
    expect(cache.size).toBeLessThanOrEqual(3);
    expect(cache.byAddress('/api/track/search?search=9')?.raw).toBe(big);
  });
});

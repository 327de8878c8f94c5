/*
 * Checks how the development route for adding articles reads its language: unknown values get a
 * 400, and an id or a short name leads to an article the public list then shows.
 */
import { EN, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('POST /dev/learn', () => {
  // These values all pass the body schema, so the handler itself must refuse them. "constructor"
  // would be found by a plain property lookup.
  it.each([
    ['an id no language has', 'a'.repeat(24)],
    ['a language name it does not know', 'fr'],
    ['an empty one', ''],
    ['a name inherited by every object', 'constructor'],
  ])('refuses %s as a bad request in both languages', async (_, language) => {
    const res = await s.call('POST', '/api/dev/learn', { body: { language, title: 'T', content: 'x' } });
    expect(res.body).toEqual({ error: true, status: 400, message_es: 'El idioma no existe', message_en: 'Unknown language' });
    expect(res.status).toBe(400);
  });

  it.each([
    ['its id', EN],
    ['its name', 'en'],
  ])('adds an article in a language given by %s, listed in that language', async (_, language) => {
    // Both forms must end up under the same language id, which the list is asked for.
    const added = await s.call('POST', '/api/dev/learn', { body: { language, title: `By ${language}`, content: 'x' } });
    expect(added.status).toBe(200);
    const listed = (await s.call('GET', `/api/learn?language=${EN}`)).body.result;
    expect(listed.map((a: { _id: string }) => a._id)).toContain(added.body.result._id);
  });
});

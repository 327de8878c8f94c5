/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { clearAll, getAllKeys, getValue, removeValue, saveValue } from './storage';

import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

import type { FakeStore } from './testing/fakeStore';

// The factory runs before this module's imports are ready, so it loads the fake itself. Each store
// gets a fake of its own, which lets the tests see where a key was put.
jest.mock('@/platform/keyValueStore', () => ({ keyValueStore: require('./testing/fakeStore').createFakeStore() }));
jest.mock('@/platform/secureStore', () => ({ secureStore: require('./testing/fakeStore').createFakeStore() }));

/**
 * The same object the storage code uses, typed as the fake so that tests can reach its data and
 * make it fail.
 */
const plain = keyValueStore as unknown as FakeStore;
const secure = secureStore as unknown as FakeStore;

beforeEach(() => {
  for (const store of [plain, secure]) {
    store.data.clear();
    store.failing = false;
  }
  // Keeps the expected failure warnings out of the test output and records them for the log test
  // below.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('encoding', () => {
  it('stores the token as a JSON string in the secure store and reads back the same text', async () => {
    // Given a token written under "@TOKEN"
    expect(await saveValue('@TOKEN', 'abc"123')).toEqual({ success: true });
    // Then it is JSON text, kept apart from the plain store, and reads back unchanged
    expect(secure.data.get('@TOKEN')).toBe('"abc\\"123"');
    expect(plain.data.has('@TOKEN')).toBe(false);
    expect(await getValue('@TOKEN')).toBe('abc"123');
  });

  it.each([
    ['a flag', '@HERO', false, 'false'],
    ['a record', '@language', { name: 'en', _id: '5f75f04bf362c0d181a8a207' }, '{"name":"en","_id":"5f75f04bf362c0d181a8a207"}'],
  ])('round-trips %s as JSON', async (_what, key, value, text) => {
    await saveValue(key, value);
    expect(plain.data.get(key)).toBe(text);
    expect(await getValue(key)).toEqual(value);
  });

  // There is no JSON text for undefined, so an empty value takes the removal path instead of being
  // written.
  it.each([null, undefined])('saving %s removes the key, and a later read answers null', async (empty) => {
    await saveValue('@HERO', true);
    expect(await saveValue('@HERO', empty)).toEqual({ success: true });
    expect(plain.data.has('@HERO')).toBe(false);
    expect(await getValue('@HERO')).toBeNull();
  });

  // The two empty answers differ: null means nothing is stored, false means the key could not be
  // read.
  it('answers false for text that is not JSON, and for a failing store', async () => {
    plain.data.set('@HERO', 'not json');
    expect(await getValue('@HERO')).toBe(false);
    plain.failing = true;
    expect(await getValue('@language')).toBe(false);
  });

  it('turns store failures into error records instead of throwing', async () => {
    secure.failing = true;
    expect(await saveValue('@TOKEN', 't')).toEqual({ error: expect.any(Error) });
    expect(await removeValue('@TOKEN')).toEqual({ error: expect.any(Error) });
    // The plain store still works here. The list is empty because one failing secure read discards
    // the keys already gathered.
    expect(await getAllKeys()).toEqual([]);
    await expect(clearAll()).resolves.toBeUndefined();
  });

  it('never writes the value it failed to store or to read to the log', async () => {
    secure.failing = true;
    await saveValue('@TOKEN', 'secret-token-value');
    // A token stored without its JSON quotes fails to parse; the parser's message quotes the text.
    secure.failing = false;
    // Put straight into the fake, since saveValue would have added the quotes.
    secure.data.set('@TOKEN', 'raw-secret-token');
    expect(await getValue('@TOKEN')).toBe(false);
    const logged = JSON.stringify((console.warn as jest.Mock).mock.calls);
    expect(logged).not.toContain('secret-token-value');
    expect(logged).not.toContain('raw-secret-token');
  });
});

describe('ordering', () => {
  it('a read issued right after a write, without waiting, sees the written token', async () => {
    // Given the login writing the token and the session store reading it at once
    const write = saveValue('@TOKEN', 'fresh');
    // The fake reads in 1 ms and writes in 20 ms, so a read that did not queue behind the write
    // would answer null.
    const read = getValue('@TOKEN');
    // Then the read (fast) still comes after the write (slow)
    expect(await read).toBe('fresh');
    await write;
  });

  it('runs operations on both stores in the order they were issued', async () => {
    const results = await Promise.all([
      saveValue('@HERO', true),
      saveValue('@TOKEN', 'one'),
      getValue('@TOKEN'),
      removeValue('@TOKEN'),
      getValue('@TOKEN'),
      getValue('@HERO'),
    ]);
    // The first two results belong to the saves and are dropped. The token reads "one" before its
    // removal and null after it, and the flag in the other store is untouched.
    expect(results.slice(2)).toEqual(['one', { success: true }, null, true]);
  });
});

describe('listing and clearing', () => {
  it('lists the keys of both stores, and clearing removes all of them', async () => {
    await saveValue('@TOKEN', 't');
    await saveValue('@HERO', false);
    await saveValue('@language', { name: 'es', _id: 'x' });
    expect((await getAllKeys()).sort()).toEqual(['@HERO', '@TOKEN', '@language']);
    await clearAll();
    expect(await getAllKeys()).toEqual([]);
    expect(await getValue('@TOKEN')).toBeNull();
  });
});

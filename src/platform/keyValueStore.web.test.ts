/*
 * Runs the browser key-value store against an in-memory localStorage, installed afresh before each
 * test so no key carries over. The store looks up the global on each call, so a replacement made
 * after the import still takes effect.
 */
import { keyValueStore } from './keyValueStore.web';

// A minimal stand-in for the browser's storage (the test runner has none).
class MemoryStorage {
  private data = new Map<string, string>();
  get length() {
    return this.data.size;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
}

beforeEach(() => {
  // Has to be configurable: the next test defines the property again with a new object, which
  // would otherwise throw.
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });
});

describe('the browser key-value store', () => {
  it('lists and clears only the app\'s "@" keys, keeping the push channel\'s device id', async () => {
    localStorage.setItem('push-device-token', 'web-1');
    await keyValueStore.set('@TOKEN', '"t"');
    await keyValueStore.set('@HERO', 'false');
    expect((await keyValueStore.keys()).sort()).toEqual(['@HERO', '@TOKEN']);
    await keyValueStore.clear();
    expect(await keyValueStore.keys()).toEqual([]);
    expect(localStorage.getItem('push-device-token')).toBe('web-1');
  });

  it('reads what was written, and null for a missing key', async () => {
    await keyValueStore.set('@language', '{"name":"en"}');
    expect(await keyValueStore.get('@language')).toBe('{"name":"en"}');
    await keyValueStore.remove('@language');
    expect(await keyValueStore.get('@language')).toBeNull();
  });
});

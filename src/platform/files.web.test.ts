// A small in-memory stand-in for the browser's IndexedDB: one database, one store, and the
// request/transaction callbacks the browser file module uses.
class FakeRequest<T> {
  result!: T;
  error: unknown = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: unknown = null;
  private aborted = false;
  constructor(private data: Map<string, unknown>) {
    // The timer fires after pending microtasks, so requests made right after opening the
    // transaction succeed before it completes. The flag is read only then, which lets a later
    // `abort` still choose the callback.
    setTimeout(() => (this.aborted ? this.onabort?.() : this.oncomplete?.()), 0);
  }
  abort() {
    this.aborted = true;
  }
  objectStore() {
    const data = this.data;
    // Does the work at once and announces it in a microtask, which leaves the caller time to set
    // `onsuccess`. A write is therefore in the map before its callback runs, and `abort` does not
    // take it back.
    const answer = <T>(value: () => T) => {
      const request = new FakeRequest<T>();
      request.result = value();
      queueMicrotask(() => request.onsuccess?.());
      return request;
    };
    return {
      get: (key: string) => answer(() => data.get(key)),
      put: (value: unknown, key: string) => answer(() => void data.set(key, value)),
      delete: (key: string) => answer(() => void data.delete(key)),
      count: (key: string) => answer(() => (data.has(key) ? 1 : 0)),
      // Both ends of the range are included, and keys compare as strings.
      getAllKeys: (range: { lower: string; upper: string }) =>
        answer(() => [...data.keys()].filter((key) => key >= range.lower && key <= range.upper)),
    };
  }
}

/**
 * Shared by all transactions, so data outlives each one as in a real database; `beforeEach`
 * empties it between tests.
 */
const stored = new Map<string, unknown>();
const fakeDb = { transaction: () => new FakeTransaction(stored), createObjectStore: () => undefined };

Object.assign(globalThis, {
  indexedDB: {
    open: () => {
      const request = new FakeRequest<typeof fakeDb>();
      request.result = fakeDb;
      // Success comes on a timer, after the caller has set its handlers. `onupgradeneeded` is not
      // fired, so the store counts as already made.
      setTimeout(() => request.onsuccess?.(), 0);
      return request;
    },
  },
  IDBKeyRange: { bound: (lower: string, upper: string) => ({ lower, upper }) },
  navigator: {},
});

let made = 0;
/**
 * Addresses not yet revoked, with their content; a test reads a blob here as a player holding the
 * address would.
 */
const live = new Map<string, Blob>();
/**
 * Each call makes a new address, even for the same blob, so two equal addresses prove that one was
 * reused.
 */
const createObjectURL = jest.fn((blob: Blob) => {
  const address = `blob:test/${++made}`;
  live.set(address, blob);
  return address;
});
const revokeObjectURL = jest.fn((address: string) => void live.delete(address));
Object.assign(URL, { createObjectURL, revokeObjectURL });

/**
 * Answers every fetch with `body` until the next call. The stream is null, so the content can only
 * come from `blob()`; for 'first' the announced length is 5 bytes.
 */
function serve(body: string) {
  const bytes = new TextEncoder().encode(body);
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    headers: { get: (name: string) => ({ 'content-length': String(bytes.byteLength), 'content-type': 'audio/mpeg' })[name.toLowerCase()] ?? null },
    body: null,
    blob: async () => new Blob([bytes], { type: 'audio/mpeg' }),
  })) as unknown as typeof fetch;
}

// eslint-disable-next-line import/first
import { files } from './files.web';

const text = (blob: Blob | undefined) => blob!.text();

describe('files in the browser', () => {
  beforeEach(() => {
    stored.clear();
    revokeObjectURL.mockClear();
  });

  it('keeps a playing address valid when its file is replaced, and hands out the new content afterwards', async () => {
    const path = `${files.documentDirectory}/download/a.mp3`;
    serve('first');
    await files.download('http://h/media/a.mp3', path).start();
    const playing = await files.playableUri(path);
    // Asking twice without a change in between gives the same address.
    expect(await files.playableUri(path)).toBe(playing);

    serve('second');
    await files.download('http://h/media/a.mp3', path).start();

    // Revoking the old address would cut off a player still reading from it.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    expect(await text(live.get(playing))).toBe('first');
    // After the replacement a new address is due, since the old one stays bound to the first
    // content.
    const fresh = await files.playableUri(path);
    expect(fresh).not.toBe(playing);
    expect(await text(live.get(fresh))).toBe('second');
  });

  // Deleting and moving away both leave the path empty, so they share the same expectations.
  it.each([
    ['deleted', (path: string) => files.remove(path)],
    ['moved away', (path: string) => files.move(path, `${path}.old`)],
  ])('keeps a playing address valid when its file is %s', async (_, change) => {
    const path = `${files.documentDirectory}/download/b.mp3`;
    serve('tune');
    await files.download('http://h/media/b.mp3', path).start();
    const playing = await files.playableUri(path);

    await change(path);

    expect(revokeObjectURL).not.toHaveBeenCalled();
    expect(await text(live.get(playing))).toBe('tune');
    // The file is gone for new callers, although the address handed out earlier still opens its
    // content.
    expect((await files.getInfo(path)).exists).toBe(false);
  });
});

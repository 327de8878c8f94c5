// An in-memory stand-in for the platform stores in tests. Writes are slower than reads, so
// code that did not keep the issue order would read a value before it is written.
export type FakeStore = {
  data: Map<string, string>;
  failing: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
};

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createFakeStore(): FakeStore {
  const store: FakeStore = {
    data: new Map(),
    failing: false,
    get: async (key) => {
      await delay(1);
      guard();
      return store.data.get(key) ?? null;
    },
    set: async (key, value) => {
      await delay(20);
      guard();
      store.data.set(key, value);
    },
    remove: async (key) => {
      await delay(10);
      guard();
      store.data.delete(key);
    },
    keys: async () => {
      guard();
      return [...store.data.keys()];
    },
    clear: async () => {
      guard();
      store.data.clear();
    },
  };
  const guard = () => {
    if (store.failing) throw new Error('disk full');
  };
  return store;
}

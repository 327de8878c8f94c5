import type { Files, TransferProgress } from '../files.types';

/** What the memory file system answers for one address: the body, or a failure partway. */
export type FakeResource = { body: string } | { failAfter: string; error?: string } | { status: number };

/**
 * An in-memory `Files` for tests: paths map to text bodies, and `resources` says what each
 * network address answers. A transfer that fails partway leaves its partial body at its
 * path, as a real interrupted download does.
 */
export function createMemoryFiles(documentDirectory = 'file:///docs') {
  const store = new Map<string, string>();
  const resources = new Map<string, FakeResource>();
  const requests: string[] = [];

  const api: Files = {
    documentDirectory,
    makeDirectory: async () => {},
    readDirectory: async (path) => {
      const prefix = `${path}/`;
      return [...store.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/')).map((k) => k.slice(prefix.length));
    },
    getInfo: async (path) => ({ exists: store.has(path), uri: path }),
    playableUri: async (path) => path,
    download: (url, path, onProgress?: (p: TransferProgress) => void) => ({
      start: async () => {
        requests.push(url);
        const resource = resources.get(url) ?? { status: 404 };
        if ('status' in resource) throw new Error(`Download failed with status ${resource.status}`);
        if ('failAfter' in resource) {
          store.set(path, resource.failAfter);
          onProgress?.({ totalBytesWritten: resource.failAfter.length, totalBytesExpectedToWrite: resource.failAfter.length * 2 });
          throw new Error(resource.error ?? 'Connection reset');
        }
        store.set(path, resource.body);
        onProgress?.({ totalBytesWritten: resource.body.length, totalBytesExpectedToWrite: resource.body.length });
      },
      cancel: async () => {},
    }),
    move: async (from, to) => {
      if (!store.has(from)) throw new Error(`No file at ${from}`);
      store.set(to, store.get(from)!);
      store.delete(from);
    },
    remove: async (path) => {
      store.delete(path);
    },
  };
  return { files: api, store, resources, requests };
}

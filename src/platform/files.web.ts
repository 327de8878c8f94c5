import type { Files, Transfer } from './files.types';

// The browser has no file system for the app: files live as Blobs in IndexedDB, keyed by
// their path, so they survive reloads and play with the network off. Folders are implied by
// the paths. A file is opened through a `blob:` address made on first read and reused until
// the file is replaced or deleted. A replaced or deleted file's address is never revoked while
// the page lives: a player may still be streaming from it, and revoking it mid-play makes the
// browser end the track at once. The next read of the path gets a fresh address for the new
// content; the old ones go when the page does.
const DB_NAME = 'app-files';
const STORE = 'files';
const ROOT = 'idb://documents';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Runs `work` in one transaction and resolves with its last request's result once committed. */
async function inTransaction<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () => reject(tx.error ?? new Error('Storage transaction aborted'));
  });
}

const addresses = new Map<string, string>();
/** Bumped whenever a path's content changes, so a read that raced a write is not cached. */
const versions = new Map<string, number>();

/** Stops handing out the path's current address; the address itself stays valid (see above). */
function forget(path: string) {
  addresses.delete(path);
  versions.set(path, (versions.get(path) ?? 0) + 1);
}

async function readBlob(path: string): Promise<Blob | undefined> {
  return inTransaction<Blob | undefined>('readonly', (store) => store.get(path));
}

function download(url: string, path: string, onProgress?: Parameters<Files['download']>[2]): Transfer {
  const controller = new AbortController();
  return {
    start: async () => {
      const response = await fetch(url, { signal: controller.signal });
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      const announced = Number(response.headers.get('Content-Length') ?? -1);
      const expected = Number.isFinite(announced) && announced >= 0 ? announced : -1;
      const chunks: BlobPart[] = [];
      let written = 0;
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          written += value.byteLength;
          onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
        }
      } else {
        const whole = await response.blob();
        chunks.push(whole);
        written = whole.size;
        onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
      }
      // A compressed answer announces its encoded size, so only a plain one can be checked.
      if (!response.headers.get('Content-Encoding') && expected >= 0 && written !== expected) throw new Error(`Download ended after ${written} of ${expected} bytes`);
      const blob = new Blob(chunks, { type: response.headers.get('Content-Type') ?? '' });
      await inTransaction('readwrite', (store) => store.put(blob, path));
      // After the write, so a read in between cannot leave the old content's address cached.
      forget(path);
      // Ask the browser not to evict downloaded media under storage pressure; a refusal is fine.
      navigator.storage?.persist?.().catch(() => undefined);
    },
    cancel: async () => controller.abort(),
  };
}

export const files: Files = {
  documentDirectory: ROOT,

  makeDirectory: async () => {
    // Folders are implied by the paths of the files in them.
  },

  readDirectory: async (path) => {
    const prefix = path.endsWith('/') ? path : `${path}/`;
    const keys = await inTransaction<IDBValidKey[]>('readonly', (store) =>
      store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    return keys.map((key) => String(key).slice(prefix.length)).filter((name) => name !== '' && !name.includes('/'));
  },

  getInfo: async (path) => {
    const count = await inTransaction<number>('readonly', (store) => store.count(path));
    return count > 0 ? { exists: true, uri: await files.playableUri(path) } : { exists: false, uri: path };
  },

  playableUri: async (path) => {
    const known = addresses.get(path);
    if (known) return known;
    const version = versions.get(path);
    const blob = await readBlob(path);
    if (!blob) throw new Error(`No file at ${path}`);
    const address = URL.createObjectURL(blob);
    if (versions.get(path) === version) addresses.set(path, address);
    return address;
  },

  download,

  move: async (from, to) => {
    const db = await database();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const read = store.get(from);
      read.onsuccess = () => {
        if (read.result === undefined) {
          tx.abort();
          return;
        }
        store.put(read.result, to);
        store.delete(from);
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error(`No file at ${from}`));
    });
    forget(from);
    forget(to);
  },

  remove: async (path) => {
    await inTransaction('readwrite', (store) => store.delete(path));
    forget(path);
  },
};

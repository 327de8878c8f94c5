import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';

// Every value is kept as its JSON text. The session token lives in the platform's secure
// store; everything else in the plain key-value store. One queue runs the operations of both
// in the order they were issued, so the login's write of "@TOKEN" is seen by the session
// store's read that starts right after it, without either waiting for the other.

/** Keys holding secrets: kept in the secure store. */
const SECRET_KEYS: readonly string[] = ['@TOKEN'];

/** The storage keys the app uses. */
export const StorageKeys = {
  TOKEN: '@TOKEN',
  HERO: '@HERO',
  LANGUAGE: '@language',
  /** The last download list the server gave, so downloads show without a connection. */
  DOWNLOADS: '@DOWNLOADS',
  /** The signed-in user's record as the server last gave it, so a start without a connection stays signed in. */
  USER: '@USER',
} as const;

export type SaveResult = { success: true } | { error: unknown };

const storeFor = (key: string) => (SECRET_KEYS.includes(key) ? secureStore : keyValueStore);

let last: Promise<unknown> = Promise.resolve();
function inOrder<T>(run: () => Promise<T>): Promise<T> {
  const next = last.then(run, run);
  last = next.catch(() => undefined);
  return next;
}

// Failures are written without the value: it may be the token. A parse error's message quotes
// the text it could not read, so only its kind is written.
function logFailure(operation: string, key: string | null, e: unknown): void {
  const reason = e instanceof SyntaxError ? 'stored text is not JSON' : e instanceof Error ? e.message : String(e);
  console.warn(`storage ${operation}${key ? ` ${key}` : ''} failed:`, reason);
}

/** Reads and parses a key: the value, null when missing, false when the store or the parse failed. */
export function getValue<T = unknown>(key: string): Promise<T | null | false> {
  return inOrder(async () => {
    try {
      const text = await storeFor(key).get(key);
      return text === null || text === undefined ? null : (JSON.parse(text) as T);
    } catch (e) {
      logFailure('read', key, e);
      return false as const;
    }
  });
}

/** Stores the JSON text of `value`; a null or missing value removes the key. */
export function saveValue(key: string, value: unknown): Promise<SaveResult> {
  if (value === null || value === undefined) return removeValue(key);
  return inOrder(async () => {
    try {
      await storeFor(key).set(key, JSON.stringify(value));
      return { success: true as const };
    } catch (e) {
      logFailure('write', key, e);
      return { error: e };
    }
  });
}

/** Removes a key. */
export function removeValue(key: string): Promise<SaveResult> {
  return inOrder(async () => {
    try {
      await storeFor(key).remove(key);
      return { success: true as const };
    } catch (e) {
      logFailure('remove', key, e);
      return { error: e };
    }
  });
}

/** Every stored key, the secure ones included; an empty list on failure. */
export function getAllKeys(): Promise<string[]> {
  return inOrder(async () => {
    try {
      const keys = new Set(await keyValueStore.keys());
      for (const key of SECRET_KEYS) {
        if ((await secureStore.get(key)) !== null) keys.add(key);
      }
      return [...keys];
    } catch (e) {
      logFailure('list', null, e);
      return [];
    }
  });
}

/** Removes every key of the app's store, the secure ones included; failures are only logged. */
export function clearAll(): Promise<void> {
  return inOrder(async () => {
    try {
      await keyValueStore.clear();
    } catch (e) {
      logFailure('clear', null, e);
    }
    for (const key of SECRET_KEYS) {
      try {
        await secureStore.remove(key);
      } catch (e) {
        logFailure('clear', key, e);
      }
    }
  });
}

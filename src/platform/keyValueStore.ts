import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './keyValueStore.types';

// Each operation starts only after the previous one has settled, so a read issued right
// after a write (the login's token, then the session's reload) sees the written value.
let last: Promise<unknown> = Promise.resolve();
function inOrder<T>(run: () => Promise<T>): Promise<T> {
  const next = last.then(run, run);
  last = next.catch(() => undefined);
  return next;
}

export const keyValueStore: KeyValueStore = {
  get: (key) => inOrder(() => AsyncStorage.getItem(key)),
  set: (key, value) => inOrder(() => AsyncStorage.setItem(key, value)),
  remove: (key) => inOrder(() => AsyncStorage.removeItem(key)),
  keys: () => inOrder(async () => [...(await AsyncStorage.getAllKeys())]),
  clear: () => inOrder(() => AsyncStorage.clear()),
};

import type { KeyValueStore } from './keyValueStore.types';

// The browser's storage is synchronous, so operations finish in the order they were issued.
// The page's origin may hold keys that are not the app's (the push channel's device id):
// the app's keys are those beginning with "@", and only those are listed and cleared.
const isAppKey = (key: string) => key.startsWith('@');

function appKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null && isAppKey(key)) keys.push(key);
  }
  return keys;
}

export const keyValueStore: KeyValueStore = {
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
  keys: async () => appKeys(),
  clear: async () => {
    for (const key of appKeys()) localStorage.removeItem(key);
  },
};

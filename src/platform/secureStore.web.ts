import type { SecureStore } from './secureStore.types';

// Browsers have no keychain: the token lives in the page's storage like every other value.
export const secureStore: SecureStore = {
  get: async (key) => localStorage.getItem(key),
  set: async (key, value) => localStorage.setItem(key, value),
  remove: async (key) => localStorage.removeItem(key),
};

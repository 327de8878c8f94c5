import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

// The system keychain accepts only letters, digits, ".", "-" and "_" in key names, so the
// app's "@" keys are stored under a safe spelling of the same name.
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore: SecureStore = {
  get: (key) => SecureStoreModule.getItemAsync(safeKey(key)),
  set: (key, value) => SecureStoreModule.setItemAsync(safeKey(key), value),
  remove: (key) => SecureStoreModule.deleteItemAsync(safeKey(key)),
};

export { clearAll, getAllKeys, getValue, removeValue, saveValue, StorageKeys, type SaveResult } from './storage';
export { useStoredValue } from './useStoredValue';

/** The device's persistent text store; every operation completes in the order it was issued. */
export type KeyValueStore = {
  /** The text under `key`, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key` (nothing happens when it is missing). */
  remove(key: string): Promise<void>;
  /** Every key the app has stored. */
  keys(): Promise<string[]>;
  /** Removes every key the app has stored. */
  clear(): Promise<void>;
};

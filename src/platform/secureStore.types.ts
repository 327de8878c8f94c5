/** Storage for secrets (the session token), encrypted by the system where it can be. */
export type SecureStore = {
  /** The text under `key`, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`. */
  remove(key: string): Promise<void>;
};

/**
 * Serialized catalogue answers, keyed by route, query and language. Catalogue answers change only
 * when the catalogue does, so they are built once and sent as stored bytes until a write drops them.
 *
 * Beside the answers it keeps, per request address of a guest, the key its answer is stored under,
 * so a repeated guest request can be answered before routing (see `cachedAnswerServer`). The index
 * holds keys, not bytes: an answer dropped by a write is gone for every address that led to it.
 */
export class AnswerCache {
  private entries = new Map<string, Buffer>();
  private addresses = new Map<string, string>();

  constructor(private readonly maxEntries = 5000) {}

  get(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: Buffer): void {
    // A flood of distinct queries must not grow memory without bound.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value);
  }

  /** Records that a guest's request for `address` was answered with the entry `key`. */
  remember(address: string, key: string): void {
    if (this.addresses.get(address) === key) return;
    if (this.addresses.size >= this.maxEntries) this.addresses.clear();
    this.addresses.set(address, key);
  }

  /** The stored answer a guest's earlier request for the same address got, while it is still valid. */
  byAddress(address: string): Buffer | undefined {
    const key = this.addresses.get(address);
    return key === undefined ? undefined : this.entries.get(key);
  }

  /** Drops everything, or only the entries whose key starts with `prefix`. */
  drop(prefix?: string): void {
    if (!prefix) {
      this.entries.clear();
      this.addresses.clear();
      return;
    }
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Serialized catalogue answers, keyed by route, query and language. Catalogue answers change only
 * when the catalogue does, so they are built once and sent as stored bytes until a write drops them.
 */
export class AnswerCache {
  private entries = new Map<string, Buffer>();

  constructor(private readonly maxEntries = 5000) {}

  get(key: string): Buffer | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: Buffer): void {
    // A flood of distinct queries must not grow memory without bound.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, value);
  }

  /** Drops everything, or only the entries whose key starts with `prefix`. */
  drop(prefix?: string): void {
    if (!prefix) {
      this.entries.clear();
      return;
    }
    for (const key of this.entries.keys()) if (key.startsWith(prefix)) this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

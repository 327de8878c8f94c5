import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

/** Answers smaller than this go out as they are: compressing them saves less than the header costs. */
const COMPRESS_FROM = 1024;

/** One stored answer: its JSON bytes, and the same gzip-compressed once a client has asked for that. */
export type CachedAnswer = { raw: Buffer; gzip?: Buffer | null; etag?: string };

/**
 * How long browsers and shared caches may keep a guest's catalogue answer: a minute, then they ask again with its
 * ETag and a catalogue still the same answers 304 without a body. Signed-in answers stay `private, no-store`.
 */
export const GUEST_CACHE_CONTROL = 'public, max-age=60, must-revalidate';

/**
 * Serialized catalogue answers, keyed by route, query and language. Catalogue answers change only
 * when the catalogue does, so they are built once and sent as stored bytes until a write drops them.
 *
 * Beside the answers it keeps, per request address of a guest, the key its answer is stored under,
 * so a repeated guest request can be answered before routing (see `cachedAnswerServer`). The index
 * holds keys, not bytes: an answer dropped by a write is gone for every address that led to it.
 */
export class AnswerCache {
  private entries = new Map<string, CachedAnswer>();
  private addresses = new Map<string, string>();

  constructor(private readonly maxEntries = 5000) {}

  get(key: string): CachedAnswer | undefined {
    return this.entries.get(key);
  }

  set(key: string, raw: Buffer): CachedAnswer {
    // A flood of distinct queries must not grow memory without bound.
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    const entry: CachedAnswer = { raw };
    this.entries.set(key, entry);
    return entry;
  }

  /** Records that a guest's request for `address` was answered with the entry `key`. */
  remember(address: string, key: string): void {
    if (this.addresses.get(address) === key) return;
    if (this.addresses.size >= this.maxEntries) this.addresses.clear();
    this.addresses.set(address, key);
  }

  /** The stored answer a guest's earlier request for the same address got, while it is still valid. */
  byAddress(address: string): CachedAnswer | undefined {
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

/** The gzip form of a stored answer, made on first use; null for an answer too small to be worth it. */
export function gzipOf(entry: CachedAnswer): Buffer | null {
  if (entry.gzip === undefined) entry.gzip = entry.raw.length >= COMPRESS_FROM ? zlib.gzipSync(entry.raw) : null;
  return entry.gzip;
}

/**
 * The answer's validator, made on first use from its bytes. Weak: the plain and the gzip form are the same answer,
 * so either form's ETag revalidates the other.
 */
export function etagOf(entry: CachedAnswer): string {
  if (entry.etag === undefined) entry.etag = `W/"${createHash('sha256').update(entry.raw).digest('base64url').slice(0, 27)}"`;
  return entry.etag;
}

/** Whether an If-None-Match header names the answer's ETag (or `*`): the client's copy is current, a 304 says so. */
export function isCurrent(ifNoneMatch: string | string[] | undefined, entry: CachedAnswer): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = etagOf(entry).slice(2);
  for (const tag of (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',')) {
    const t = tag.trim();
    if (t === '*' || (t.startsWith('W/') ? t.slice(2) : t) === opaque) return true;
  }
  return false;
}

/**
 * Whether an Accept-Encoding header takes gzip: listed by name or as "*", with a weight above zero.
 * Browsers and the phones' HTTP stacks send it on every request.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (header === undefined) return false;
  // A client sends the same header on every request: the last answer is kept.
  if (header === lastHeader) return lastAnswer;
  const answer = readAcceptsGzip(header);
  if (typeof header === 'string') {
    lastHeader = header;
    lastAnswer = answer;
  }
  return answer;
}

let lastHeader: string | undefined;
let lastAnswer = false;

function readAcceptsGzip(header: string | string[]): boolean {
  const text = (Array.isArray(header) ? header.join(',') : header).toLowerCase();
  if (!text.includes('gzip') && !text.includes('*')) return false;
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name.trim() === 'gzip') return weight > 0;
    if (name.trim() === '*') star = weight > 0;
  }
  return star;
}

/** The headers and body a stored answer goes out with, for a client whose Accept-Encoding is given. */
export function answerFor(entry: CachedAnswer, acceptEncoding: string | string[] | undefined): { body: Buffer; gzip: boolean } {
  const gz = acceptsGzip(acceptEncoding) ? gzipOf(entry) : null;
  return gz ? { body: gz, gzip: true } : { body: entry.raw, gzip: false };
}

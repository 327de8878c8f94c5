import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';

import { ApiError } from '../lib/errors';
import type { BellyhumRow } from './repo';

/** "200 MB", "300 KB": a limit as a person reads it. */
export function sizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** The answer once a user's files would pass `USER_BYTES_LIMIT`. */
export function storageFull(limit: number): ApiError {
  const size = sizeText(limit);
  return new ApiError(
    413,
    `Tus grabaciones ocuparían más de los ${size} que puede guardar una cuenta. Borra alguna para hacer sitio`,
    `Your recordings would take up more than the ${size} an account can keep. Delete one to make room`,
    { reason: 'storage_limit', limit },
  );
}

/** The answer once a user holds `RECORDING_LIMIT` recordings. */
export function tooManyRecordings(limit: number): ApiError {
  return new ApiError(
    409,
    `Ya tienes ${limit} grabaciones BellyHum, el máximo que puede guardar una cuenta. Borra una para guardar otra`,
    `You already have ${limit} BellyHum recordings, the most an account can keep. Delete one to save another`,
    { reason: 'recording_limit', limit },
  );
}

const sizeOf = (file: string | null, dir: string): number => {
  if (!file) return 0;
  try {
    return fs.statSync(path.join(dir, path.basename(file))).size;
  } catch {
    return 0;
  }
};

/**
 * What each user's recordings hold on disk (covers, takes, mixes), against `USER_BYTES_LIMIT`. Stored files are
 * measured where they lie; bytes still arriving or being mixed are reserved here meanwhile, so parallel uploads
 * of one user share the room left instead of each seeing all of it.
 */
export class UserStorage {
  private readonly pending = new Map<string, number>();
  /** Per user, the admission being decided: one at a time, so two never both count the same room. */
  private readonly admitting = new Map<string, Promise<unknown>>();

  constructor(
    readonly limit: number,
    private readonly files: { userMediaDir: string; uploadDir: string },
    private readonly recordingsOf: (userId: string) => Promise<BellyhumRow[]>,
  ) {}

  /** Bytes the user's recordings hold now, with those reserved for work under way. */
  async used(userId: string): Promise<number> {
    const { userMediaDir, uploadDir } = this.files;
    const rows = await this.recordingsOf(userId);
    let total = this.pending.get(userId) ?? 0;
    for (const r of rows) {
      total += sizeOf(r.cover, userMediaDir) + sizeOf(r.mixed, userMediaDir) + sizeOf(r.voice, uploadDir) + sizeOf(r.heart, uploadDir);
    }
    return total;
  }

  /**
   * Holds `bytes` for the user once they fit, `freed` (a file they replace) given back, until the returned release
   * runs; throws the storage answer when they do not. A user's admissions are decided one after another.
   */
  admit(userId: string, bytes: number, freed = 0): Promise<() => void> {
    const decided = (this.admitting.get(userId) ?? Promise.resolve()).catch(() => undefined).then(async () => {
      if ((await this.used(userId)) - freed + bytes > this.limit) throw storageFull(this.limit);
      return this.reserve(userId, bytes);
    });
    this.admitting.set(userId, decided);
    void decided.finally(() => {
      if (this.admitting.get(userId) === decided) this.admitting.delete(userId);
    }).catch(() => undefined);
    return decided;
  }

  /** Holds `bytes` for the user until the returned release runs (once). */
  reserve(userId: string, bytes: number): () => void {
    this.pending.set(userId, (this.pending.get(userId) ?? 0) + bytes);
    let held = bytes;
    return () => {
      const left = (this.pending.get(userId) ?? 0) - held;
      held = 0;
      if (left > 0) this.pending.set(userId, left);
      else this.pending.delete(userId);
    };
  }

  /**
   * A pass-through for an upload's bytes: each chunk is reserved as it comes, and once the user's room is spent
   * nothing more goes on to the disk; the rest of the stream is read and dropped, so the request ends and its
   * answer reaches the client. `overflowed` says whether that happened; `release` gives the reservation back.
   */
  meter(userId: string): { stream: Transform; overflowed: () => boolean; release: () => void } {
    const releases: (() => void)[] = [];
    let over = false;
    // What lies on disk is measured again every megabyte: another upload of the user may have been stored meanwhile.
    let measuredAt = -Infinity;
    let seen = 0;
    let onDisk = 0;
    const pending = () => this.pending.get(userId) ?? 0;
    const stream = new Transform({
      transform: (chunk: Buffer, _enc, done: TransformCallback) => {
        if (over) return done();
        const pass = () => {
          seen += chunk.length;
          if (onDisk + pending() + chunk.length > this.limit) {
            over = true;
            return done();
          }
          releases.push(this.reserve(userId, chunk.length));
          done(null, chunk);
        };
        if (seen - measuredAt < 1024 * 1024) return pass();
        measuredAt = seen;
        this.used(userId).then((used) => {
          onDisk = used - pending();
          pass();
        }, done);
      },
    });
    return { stream, overflowed: () => over, release: () => releases.splice(0).forEach((r) => r()) };
  }
}

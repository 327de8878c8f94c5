import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BellyhumRow } from './repo';
import { UserStorage } from './storage';

// The room one user's recordings may take, decided while the database is read: the rows may come back after another
// request has stored its file and given its reservation back, as they can over a network.
describe("admitting files into a user's room", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-room-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  let rows: BellyhumRow[] = [];
  /** Each read answers after the delay it is given, with the rows as they stood when it was asked. */
  const delays: number[] = [];
  const readRows = async (userId: string) => {
    const now = rows.filter((r) => r.user_id === userId);
    await new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0));
    return now;
  };
  /** Stores a cover as the service does once it is admitted: the file, the row pointing to it, the room given back. */
  const keep = (userId: string, name: string, bytes: number, release: () => void) => {
    fs.writeFileSync(path.join(dir, name), Buffer.alloc(bytes));
    rows.push({ id: name, user_id: userId, melody_id: 'm', cover: name, voice: null, heart: null, mixed: null, mixing_until: null, created_at: '' });
    release();
  };
  beforeEach(() => {
    rows = [];
    delays.length = 0;
  });

  it('decides one file at a time, so a slow read cannot miss a file stored meanwhile', async () => {
    const storage = new UserStorage(100, { userMediaDir: dir, uploadDir: dir }, readRows);
    // The first read is slow; the second would answer at once and store its file before the first is back.
    delays.push(30, 0);
    const tries = await Promise.allSettled(
      ['slow', 'fast'].map(async (name) => keep('u', name, 90, await storage.admit('u', 90))),
    );
    expect(tries.map((t) => t.status)).toEqual(['fulfilled', 'rejected']);
    expect(tries[1]).toMatchObject({ reason: { status: 413, extra: { reason: 'storage_limit' } } });
    expect(await storage.used('u')).toBe(90);
  });

  it('lets in, of files asked for at once, those that fit together; a replacement counts only what it adds', async () => {
    const storage = new UserStorage(300, { userMediaDir: dir, uploadDir: dir }, readRows);
    const tries = await Promise.allSettled(Array.from({ length: 4 }, async (_, i) => keep('v', `cover-${i}`, 90, await storage.admit('v', 90))));
    expect(tries.map((t) => t.status).sort()).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    expect(await storage.used('v')).toBe(270);
    await expect(storage.admit('v', 100, 90)).resolves.toEqual(expect.any(Function));
    // Another user is not held back by this one's room.
    await expect(storage.admit('w', 300)).resolves.toEqual(expect.any(Function));
  });
});

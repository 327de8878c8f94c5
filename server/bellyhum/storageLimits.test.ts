/*
 * Runs one account against a server set to four recordings and 300 KB per user, and checks both
 * the answers and the bytes really left on disk. Each test gets a fresh server, melody and user,
 * so counts and sizes start from nothing. Recordings are made by JSON calls and takes are sent as
 * multipart forms. The tests then compare the two media folders before and after a refusal,
 * because a 413 that left a file behind would still fill the disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer, webUser } from '../test/helpers';
import { ffmpegPath } from './mix';

// One user trying to fill the server's disk with BellyHum recordings, covers and takes, against small limits.
const RECORDINGS = 4;
/**
 * That is 307,200 bytes; the refusal messages must print it as "300 KB".
 */
const BYTES = 300 * 1024;

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-storage-'));
/**
 * Runs synchronously, so the file is complete before the constant is set. If ffmpeg exits with an
 * error, execFileSync throws and the whole suite stops here.
 */
const make = (name: string, args: string[]) => {
  const file = path.join(tmp, name);
  execFileSync(ffmpegPath, ['-v', 'error', '-y', ...args, file]);
  return file;
};
// 7.5 s of 8 kHz 16-bit mono: a real take of 120 KB.
const voiceWav = make('voice.wav', ['-f', 'lavfi', '-i', 'sine=frequency=300:duration=7.5', '-ar', '8000', '-ac', '1', '-c:a', 'pcm_s16le']);
const heartbeat = make('heart.webm', ['-f', 'lavfi', '-i', 'sine=frequency=70:duration=3', '-c:a', 'libopus']);
/**
 * Only the eight signature bytes are real PNG; the rest is filler, so the decoded cover is exactly
 * `bytes` long. It must be at least 8, since Buffer.alloc throws on a negative size.
 */
const pngOf = (bytes: number) =>
  `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8, 7)]).toString('base64')}`;

let s: TestServer;
let melody: string;
let user: { token: string; userId: string };
beforeEach(async () => {
  s = await startServer({ recordingLimit: RECORDINGS, userBytesLimit: BYTES });
  melody = (await s.call('GET', '/api/track/bellyhum')).body.result[0]._id;
  user = await webUser(s, 'UTC', 'storage');
});
afterEach(() => s.close());
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** Every byte the users' files take: uploads, mixes and covers, temporary ones too. */
const onDisk = () =>
  [s.app.config.uploadDir, s.app.config.userMediaDir].reduce(
    (sum, dir) => sum + fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0),
    0,
  );
/**
 * Gives back the whole answer, not just the id, so that a test can look at refusals too.
 */
const create = (token: string, cover?: string) => s.call('POST', '/api/bellyhum', { token, body: cover ? { idTrack: melody, cover } : { idTrack: melody } });
/**
 * The id is appended before the file, and form parts travel in that order, so the server can know
 * the recording before the first byte of the take arrives.
 */
async function upload(kind: 'voice' | 'heart', token: string, id: string, bytes: Buffer, name: string) {
  const form = new FormData();
  form.append('id', id);
  form.append('track', new Blob([new Uint8Array(bytes)]), name);
  const res = await fetch(`${s.url}/api/bellyhum/${kind}`, { method: 'POST', headers: { Authorization: token }, body: form });
  return { status: res.status, body: await res.json() };
}
/**
 * Used with toMatchObject, so a body may carry more fields than these.
 */
const storageRefusal = { status: 413, body: { reason: 'storage_limit', limit: BYTES, message_en: expect.stringContaining('300 KB'), message_es: expect.stringContaining('300 KB') } };

describe('one user filling the disk', () => {
  it('creates recordings up to RECORDING_LIMIT, all at once too; past it a 409 names the limit; another user is not held back', async () => {
    // Twelve requests race for four places. Counting first and inserting later, without holding
    // the place, would let more than four through.
    const answers = await Promise.all(Array.from({ length: RECORDINGS * 3 }, () => create(user.token)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(RECORDINGS);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused).toMatchObject({
        status: 409,
        body: { reason: 'recording_limit', limit: RECORDINGS, message_en: expect.stringContaining(`${RECORDINGS} BellyHum`), message_es: expect.stringContaining(`${RECORDINGS} grabaciones`) },
      });
    }
    const mine = (await s.call('GET', '/api/bellyhum', { token: user.token })).body.result;
    expect(mine).toHaveLength(RECORDINGS);
    // Nothing of a refused one was kept, not even its cover.
    expect((await create(user.token, pngOf(1024))).status).toBe(409);
    // No earlier recording here had a cover either, so the folder must be wholly empty.
    expect(fs.readdirSync(s.app.config.userMediaDir)).toEqual([]);

    // The first user is still at four here, so a count taken over all users would refuse this one.
    expect((await create((await webUser(s, 'UTC', 'other')).token)).status).toBe(200);
    // Deleting brings the count from four to three, which is just enough for the next create.
    expect((await s.call('DELETE', `/api/bellyhum/${mine[0]._id}`, { token: user.token })).status).toBe(200);
    expect((await create(user.token)).status).toBe(200);
  });

  it('covers fill USER_BYTES_LIMIT and no further: the refused cover is never written, a replacement counts what it replaces', async () => {
    const first = await create(user.token, pngOf(100 * 1024));
    expect(first.status).toBe(200);
    expect((await create(user.token, pngOf(100 * 1024))).status).toBe(200);
    // Two covers take 200 KB. Another of 110 KB would make 310 KB, over the 300 KB allowed.
    const before = onDisk();
    expect(await create(user.token, pngOf(110 * 1024))).toMatchObject(storageRefusal);
    expect(onDisk()).toBe(before);
    // Replacing a cover with one as large fits; the old one goes.
    expect((await s.call('PUT', '/api/bellyhum', { token: user.token, body: { id: first.body.result._id, cover: pngOf(100 * 1024) } })).status).toBe(200);
    // Equal sizes prove the old cover was removed: keeping both would show 300 KB instead of 200
    // KB.
    expect(onDisk()).toBe(before);
    expect(onDisk()).toBeLessThanOrEqual(BYTES);
  });

  it('takes stop at the room left, while they stream and when sent side by side', async () => {
    const ids: string[] = [];
    for (let i = 0; i < RECORDINGS; i++) ids.push((await create(user.token)).body.result._id);
    // One take larger than all the room: refused, and none of it stays.
    expect(await upload('voice', user.token, ids[0], Buffer.alloc(BYTES + 50 * 1024, 1), 'big.wav')).toMatchObject(storageRefusal);
    expect(onDisk()).toBe(0);

    // Four takes of 120 KB at once: they share the 300 KB between them.
    const voice = fs.readFileSync(voiceWav);
    // Two takes come to about 240,000 bytes and a third would pass 307,200, so at most two can
    // stay.
    const answers = await Promise.all(ids.map((id) => upload('voice', user.token, id, voice, 'voice.wav')));
    const refused = answers.filter((a) => a.status === 413);
    expect(refused.length).toBeGreaterThan(0);
    for (const a of refused) expect(a).toMatchObject(storageRefusal);
    // Which takes win depends on timing, and a busy server may answer 503 instead, so only the set
    // of possible statuses is fixed.
    for (const a of answers) expect([200, 413, 503]).toContain(a.status);
    expect(onDisk()).toBeLessThanOrEqual(BYTES);
  });

  it('a mix that would not fit is not made, until a recording is deleted to make room', async () => {
    const big = await create(user.token, pngOf(130 * 1024));
    expect((await create(user.token, pngOf(130 * 1024))).status).toBe(200);
    const rec = (await create(user.token)).body.result._id as string;
    // The heartbeat itself fits in the 40 KB left; its three-second mix (about 56 KB) does not.
    const take = fs.readFileSync(heartbeat);
    // Guards the fixture: if the take alone were too large, the refusal below would say nothing
    // about the mix.
    expect(take.length).toBeLessThan(BYTES - onDisk());
    const before = onDisk();
    expect(await upload('heart', user.token, rec, take, 'heart.webm')).toMatchObject(storageRefusal);
    expect(onDisk()).toBe(before);
    // The recording itself outlives the refusal, still without a mix.
    expect((await s.call('GET', '/api/bellyhum', { token: user.token })).body.result.find((r: any) => r._id === rec).track).toBeFalsy();

    // Frees 130 KB, so about 170 KB are open. The same take then goes to the same recording, which
    // shows the refusal had not closed it.
    expect((await s.call('DELETE', `/api/bellyhum/${big.body.result._id}`, { token: user.token })).status).toBe(200);
    const mixed = await upload('heart', user.token, rec, take, 'heart.webm');
    expect(mixed.status).toBe(200);
    expect(mixed.body.result.track).toEqual(expect.any(String));
    expect(onDisk()).toBeLessThanOrEqual(BYTES);
  });

  it('at the limit, recordings left unfinished for over a day give their place back; finished ones and newer ones stay', async () => {
    const start = new Date('2026-03-01T10:00:00Z');
    // Set before anything is created, so that the ages below are counted from this moment and no
    // real waiting is needed.
    s.app.clock.set(() => start);
    // One mixed recording, and three whose first answer was lost: created, never given their takes.
    const kept = (await create(user.token)).body.result._id as string;
    expect((await upload('heart', user.token, kept, fs.readFileSync(heartbeat), 'heart.webm')).status).toBe(200);
    const abandoned: string[] = [];
    for (let i = 0; i < RECORDINGS - 1; i++) abandoned.push((await create(user.token, pngOf(1024))).body.result._id as string);
    expect((await create(user.token)).body.reason).toBe('recording_limit');

    // An hour on they still count: the person may yet finish them.
    s.app.clock.set(() => new Date(start.getTime() + 60 * 60 * 1000));
    expect((await create(user.token)).body.reason).toBe('recording_limit');

    // A day and more on, a new save takes their place, and their covers leave the disk.
    s.app.clock.set(() => new Date(start.getTime() + 25 * 60 * 60 * 1000));
    const fresh = await create(user.token);
    expect(fresh.status).toBe(200);
    const ids = (await s.call('GET', '/api/bellyhum', { token: user.token })).body.result.map((r: any) => r._id);
    // One place would have been enough for the new recording, but all three abandoned ones go.
    // Both lists are sorted because their order is not under test.
    expect(ids.sort()).toEqual([kept, fresh.body.result._id].sort());
    // Looks only for names holding an abandoned id, since the mix of the kept recording lives in
    // the same folder.
    expect(fs.readdirSync(s.app.config.userMediaDir).filter((f) => abandoned.some((id) => f.includes(id)))).toEqual([]);
  });
});

/*
 * Checks what happens to uploads that are not plain short audio, and to temporary files after a
 * crash. Formats are told from the opening bytes, a playlist is refused whatever its file name,
 * and long takes are turned away without their decoded audio reaching the disk. All but the crash
 * test share one server with a small decode limit, so sizes there are measured against what
 * earlier tests left. The crash test starts its own two servers, one after the other, on the same
 * folders.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer, webUser } from '../test/helpers';
import { ffmpegPath, takeFormat } from './mix';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-uploads-'));
const make = (name: string, args: string[]) => {
  const file = path.join(tmp, name);
  execFileSync(ffmpegPath, ['-v', 'error', '-y', ...args, file]);
  return file;
};
// A file of the server that no upload may read: a loud tone, so a mix that took it in would be plain to hear.
const secret = make('secret.wav', ['-f', 'lavfi', '-i', 'sine=frequency=1000:duration=4']);
const playlist = path.join(tmp, 'take.webm');
fs.writeFileSync(playlist, `#EXTM3U\n#EXT-X-TARGETDURATION:10\n#EXTINF:4.0,\nfile://${secret}\n#EXT-X-ENDLIST\n`);
const heartbeat = make('heart.webm', ['-f', 'lavfi', '-i', 'sine=frequency=70:duration=3', '-c:a', 'libopus']);
// Three hours of near-silence: a small upload whose decoded audio would be almost 2 GB.
const longFlac = make('long.flac', ['-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=mono', '-t', '10800', '-c:a', 'flac']);

/**
 * A file that vanishes between the listing and statSync makes this throw, so a caller that
 * measures during uploads has to catch it.
 */
const dirSize = (dir: string): number =>
  fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => {
    const p = path.join(dir, e.name);
    return sum + (e.isDirectory() ? dirSize(p) : fs.statSync(p).size);
  }, 0);

let s: TestServer;
let melody: string;
beforeAll(async () => {
  // Three decodes at a time is far below the twenty uploads sent at once further down, which makes
  // the 503 certain to be exercised.
  s = await startServer({ uploadLimit: 4 * 1024 * 1024, decodeLimit: 3 });
  melody = (await s.call('GET', '/api/track/bellyhum')).body.result[0]._id;
});
afterAll(async () => {
  await s.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The name can differ from the real file, so a test can send content that does not match its
 * extension.
 */
async function upload(kind: 'voice' | 'heart', token: string, id: string, file: string, name = path.basename(file)) {
  const form = new FormData();
  form.append('id', id);
  form.append('track', new Blob([fs.readFileSync(file)]), name);
  const res = await fetch(`${s.url}/api/bellyhum/${kind}`, { method: 'POST', headers: { Authorization: token }, body: form });
  return { status: res.status, body: await res.json() };
}
const create = async (token: string) => (await s.call('POST', '/api/bellyhum', { token, body: { idTrack: melody } })).body.result._id as string;

describe('the format of a take', () => {
  it.each([
    ['WebM', [0x1a, 0x45, 0xdf, 0xa3, 0x01], 'matroska'],
    ['M4A', [0, 0, 0, 0x20, ...Buffer.from('ftypM4A ')], 'mov'],
    ['WAV', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], 'wav'],
    ['Ogg', [...Buffer.from('OggS'), 0], 'ogg'],
    ['FLAC', [...Buffer.from('fLaC')], 'flac'],
    ['MP3 with a tag', [...Buffer.from('ID3'), 4], 'mp3'],
    ['ADTS AAC', [0xff, 0xf1, 0x50], 'aac'],
    ['an HLS playlist', [...Buffer.from('#EXTM3U\n')], null],
    ['a concat list', [...Buffer.from("ffconcat version 1.0\nfile '/etc/passwd'")], null],
    ['a picture', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], null],
    ['nothing', [], null],
  ])('of %s is %p', (_name, bytes, format) => {
    // The samples are only the first few bytes of each format, so the answer has to come from
    // those alone; null means the take is not accepted.
    expect(takeFormat(Buffer.from(bytes))).toBe(format);
  });
});

describe('a playlist sent as a take', () => {
  it('is refused, as voice or heartbeat, and no file of the server reaches a mix', async () => {
    const { token } = await webUser(s, 'UTC', 'up-playlist');
    const id = await create(token);
    const voice = await upload('voice', token, id, playlist, 'voice.m4a');
    expect(voice.status).toBe(400);
    expect(voice.body.message_en).toMatch(/not audio we can read/);
    expect((await upload('heart', token, id, playlist, 'heart.webm')).status).toBe(400);
    // The recording is still open and mixes what it is sent, without the server's file.
    const mixed = await upload('heart', token, id, heartbeat);
    expect(mixed.status).toBe(200);
    // The refused voice take must not have been noted on the recording, or the mix would claim a
    // voice.
    expect(mixed.body.result.hasVoice).toBe(false);
  });
});

describe('long uploads', () => {
  it('twenty at once stay within the uploads themselves on disk, and beyond the decode limit get a 503', async () => {
    const users = await Promise.all(Array.from({ length: 10 }, (_, i) => webUser(s, 'UTC', `up-long-${i}`)));
    // Promise.all keeps the order, so ids come in pairs per user: upload 5 belongs to user
    // Math.floor(5 / 2) = 2.
    const ids = await Promise.all(users.flatMap((u) => [create(u.token), create(u.token)]));
    const uploadBytes = fs.statSync(longFlac).size;
    // Earlier tests left takes and a mix in these folders; subtracting them leaves only what this
    // test adds.
    const base = dirSize(s.app.config.uploadDir) + dirSize(s.app.config.userMediaDir);
    let peak = 0;
    // Samples every 20 ms while the uploads run. A failed sample is dropped and the next one tries
    // again.
    const watch = setInterval(() => {
      try {
        peak = Math.max(peak, dirSize(s.app.config.uploadDir) + dirSize(s.app.config.userMediaDir) - base);
      } catch {
        // A file went between listing and measuring.
      }
    }, 20);
    const results = await Promise.all(ids.map((id, i) => upload('heart', users[Math.floor(i / 2)].token, id, longFlac)));
    clearInterval(watch);
    const statuses = results.map((r) => r.status);
    // Each is refused: as too long once measured, or at once while the decodes are taken.
    expect(statuses.every((st) => st === 400 || st === 503)).toBe(true);
    expect(statuses).toContain(503);
    const busy = results.find((r) => r.status === 503)!;
    expect(busy.body.message_es && busy.body.message_en).toBeTruthy();
    expect(results.find((r) => r.status === 400)!.body.message_en).toMatch(/longer than 20 minutes/);
    // The bound: the twenty uploads as sent, and nothing decoded.
    expect(peak).toBeLessThanOrEqual(20 * uploadBytes + 64 * 1024);
    // Temporary files have names that start with a dot, so none may remain after the refusals.
    expect(fs.readdirSync(s.app.config.uploadDir).filter((f) => f.startsWith('.'))).toEqual([]);
  });
});

describe('a start after a crash', () => {
  it('removes the temporary files a run left behind, and only those', async () => {
    const first = await startServer();
    const { uploadDir, userMediaDir, dbPath } = first.app.config;
    const dir = path.dirname(dbPath);
    // The folders must outlive this close, because files are planted in them and the second server
    // starts on them; the finally block removes them.
    await first.app.close();
    const dead = 2 ** 22 + 12345; // above any process id this machine hands out
    const left = [
      path.join(uploadDir, `.upload-${dead}-0123456789abcdef01234567`),
      path.join(uploadDir, '.mix-0a1b2c-heart.pcm'),
      path.join(userMediaDir, `.mix-${dead}-0a1b2c.mp3`),
    ];
    // A finished take has no leading dot, and the other name carries the id of this running
    // process. The sweep must spare both, while a temporary name with a dead process id, or with
    // none, goes.
    const kept = [path.join(uploadDir, 'rec-heart.webm'), path.join(uploadDir, `.upload-${process.pid}-running`)];
    for (const f of [...left, ...kept]) fs.writeFileSync(f, 'x'.repeat(1000));
    const again = await startServer({ dbPath, uploadDir, userMediaDir });
    try {
      // Comparing lists instead of booleans makes a failure name the file concerned.
      expect(left.filter((f) => fs.existsSync(f))).toEqual([]);
      expect(kept.filter((f) => fs.existsSync(f))).toEqual(kept);
    } finally {
      await again.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

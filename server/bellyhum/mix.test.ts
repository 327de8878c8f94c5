/*
 * Tests the BellyHum mix end to end, with real ffmpeg runs and HTTP requests to a started server.
 * The takes are synthesised once, when the module loads, into a temporary folder that goes away at
 * the end. The tests share one server, two users and one melody, but make their own recordings. A
 * voice has to be uploaded before the heartbeat, because the heartbeat upload makes the mix and
 * closes the recording to further takes. Results are then checked in the answers, the database
 * rows, the download list and the folders on disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer, webUser } from '../test/helpers';
import { ffmpegPath, mixBellyhum } from './mix';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-bellyhum-'));
/**
 * `lavfi` makes ffmpeg generate the tone itself, so no audio samples are needed. `execFileSync`
 * throws when ffmpeg exits with an error, so a codec that is not available stops the whole suite
 * at load rather than failing one test oddly.
 */
const make = (name: string, source: string, codec: string[]) => {
  const file = path.join(tmp, name);
  execFileSync(ffmpegPath, ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, ...codec, file]);
  return file;
};
// What browsers and phones record: Opus in WebM, AAC in M4A.
const heartbeat = make('heart.webm', 'sine=frequency=70:duration=3', ['-c:a', 'libopus']);
/**
 * Five seconds against the heartbeat's three, so a mix of both shows which take set its length.
 */
const voice = make('voice.m4a', 'sine=frequency=440:duration=5', ['-c:a', 'aac']);
// Long enough that its mix is still running when another request comes.
const longHeartbeat = make('long-heart.webm', 'sine=frequency=70:duration=90', ['-c:a', 'libopus', '-b:a', '12k']);
const notAudio = path.join(tmp, 'notes.webm');
// Plain text behind a .webm name: `takeFormat` goes by the leading bytes and finds no format it
// knows.
fs.writeFileSync(notAudio, 'these are not the sounds of a heart'.repeat(50));
const bigFile = path.join(tmp, 'big.webm');
// 300 KiB is above the 200 KiB upload limit the server is started with. The bytes are not audio
// either, so the 413 expected below, rather than a 400, shows that size is judged first.
fs.writeFileSync(bigFile, Buffer.alloc(300 * 1024, 1));

/** Length in seconds and mean level of an audio file, decoded by ffmpeg. */
function measure(file: string): { seconds: number; rms: number } {
  // Mono 16-bit samples at 8 kHz are 16,000 bytes a second, so 80,000 bytes read as 80,000 / 2 /
  // 8,000 = 5 seconds. The default output buffer of 1 MiB would overflow after about 65 seconds of
  // sound, hence the larger one.
  const pcm = execFileSync(ffmpegPath, ['-v', 'error', '-i', file, '-ac', '1', '-ar', '8000', '-f', 's16le', '-'], { maxBuffer: 64 * 1024 * 1024 });
  let sum = 0;
  for (let i = 0; i + 1 < pcm.length; i += 2) sum += pcm.readInt16LE(i) ** 2;
  return { seconds: pcm.length / 2 / 8000, rms: Math.sqrt(sum / (pcm.length / 2)) };
}

let s: TestServer;
let ana: { token: string; userId: string };
let eve: { token: string; userId: string };
let melody: string;
beforeAll(async () => {
  // Small limits keep the oversized inputs small. The long heartbeat still has to fit: 90 seconds
  // at 12 kb/s is about 135,000 bytes plus its container, under the 204,800 allowed.
  s = await startServer({ uploadLimit: 200 * 1024, coverLimit: 2 * 1024 });
  ana = await webUser(s, 'UTC', 'bh-ana');
  eve = await webUser(s, 'UTC', 'bh-eve');
  melody = (await s.call('GET', '/api/track/bellyhum')).body.result[0]._id;
});
afterAll(async () => {
  await s.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The file name is sent with a leading `../`, so uploads made here also check that a client's path
 * does not decide where a take is stored. The status is returned rather than asserted, as many
 * callers expect a refusal.
 */
async function upload(kind: 'voice' | 'heart', token: string, id: string, file: string) {
  const form = new FormData();
  form.append('id', id);
  form.append('ios', 'false');
  form.append('track', new Blob([fs.readFileSync(file)]), `../${path.basename(file)}`);
  const res = await fetch(`${s.url}/api/bellyhum/${kind}`, { method: 'POST', headers: { Authorization: token, Accept: 'application/json' }, body: form });
  return { status: res.status, body: await res.json() };
}
const create = async (token: string) => (await s.call('POST', '/api/bellyhum', { token, body: { idTrack: melody } })).body.result._id as string;
const downloads = async (token: string) => (await s.call('GET', '/api/downloads/', { token })).body.result;
/** Everything a recording request could change: its rows and the stored files. */
const snapshot = async () =>
  JSON.stringify([
    (await s.app.adb.all('SELECT * FROM bellyhums ORDER BY id')),
    (await s.app.adb.all('SELECT * FROM downloads ORDER BY id')),
    fs.readdirSync(s.app.config.uploadDir).sort(),
    fs.readdirSync(s.app.config.userMediaDir).sort(),
  ]);

describe('the BellyHum mix', () => {
  it('mixes heartbeat, voice and melody into an mp3 as long as the longest take, in the downloads', async () => {
    const id = await create(ana.token);
    // The voice goes first; once the heartbeat has been mixed, a voice is answered with a 409.
    expect((await upload('voice', ana.token, id, voice)).status).toBe(200);
    const res = await upload('heart', ana.token, id, heartbeat);
    expect(res.status).toBe(200);
    const address: string = res.body.result.track;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:8080\/media\/[^/]+\.mp3\/[0-9]+-[0-9a-f]{32}$/);

    const file = path.join(s.app.config.userMediaDir, address.split('/')[4]);
    const { seconds, rms } = measure(file);
    // The range allows for audio codecs working in whole frames and padding the ends, so five
    // seconds of sound rarely decodes to exactly five.
    expect(seconds).toBeGreaterThan(4.9);
    expect(seconds).toBeLessThan(5.2);
    // Samples reach 32,767, so a level of 300 is only about one percent of full scale: enough to
    // tell a real mix from silence without pinning its loudness.
    expect(rms).toBeGreaterThan(300);
    // The address carries the configured public host, not the port this test server listens on, so
    // only its path is requested.
    const served = await fetch(s.url + new URL(address).pathname);
    expect(served.status).toBe(200);
    // The body is read to its end so that the connection is not left busy when the server closes.
    await served.arrayBuffer();

    const entry = (await downloads(ana.token)).find((d: any) => d.track?._id === id);
    // No name (the app names one's own recordings), and the mix's length in whole seconds.
    expect(Object.keys(entry.track).sort()).toEqual(['_id', 'cover', 'createAt', 'track', 'track_time']);
    expect(entry.track.track_time).toBe(5);
    expect(res.body.result.track_time).toBe(5);
    expect(entry.track.track).toBe(address);
  });

  it('mixes a heartbeat alone to the heartbeat length', async () => {
    const id = await create(ana.token);
    const res = await upload('heart', ana.token, id, heartbeat);
    expect(res.status).toBe(200);
    const { seconds } = measure(path.join(s.app.config.userMediaDir, res.body.result.track.split('/')[4]));
    // Without a voice the length is max(3, 0) = 3 seconds. The melody is looped without end under
    // the take, so a missing cut would show here as a longer file.
    expect(seconds).toBeGreaterThan(2.9);
    expect(seconds).toBeLessThan(3.2);
  });

  it('refuses a voice take that comes while the heartbeat is being mixed, and keeps the mix whole', async () => {
    const id = await create(ana.token);
    // Not awaited: the voice below has to arrive while this request is still running.
    const heart = upload('heart', ana.token, id, longHeartbeat);
    // The mix is written under a temporary name only while it runs.
    const deadline = Date.now() + 10_000;
    while (!fs.readdirSync(s.app.config.userMediaDir).some((f) => f.startsWith('.mix-'))) {
      // The deadline turns a mix that never starts into a clear error instead of an endless loop.
      if (Date.now() > deadline) throw new Error('the mix never started');
      await new Promise((r) => setTimeout(r, 5));
    }
    const late = await upload('voice', ana.token, id, voice);
    expect(late).toMatchObject({ status: 409, body: { error: true, status: 409 } });
    const done = await heart;
    expect(done.status).toBe(200);
    // The refused voice must not be attached to the recording, and the next check shows that its
    // file was not kept either.
    expect(done.body.result.hasVoice).toBe(false);
    expect(fs.readdirSync(s.app.config.uploadDir).filter((f) => f.startsWith(id))).toEqual([expect.stringMatching(new RegExp(`^${id}-heart-[0-9a-z]+\\.webm$`))]);
  });

  it('leaves no file behind when the mix itself fails', async () => {
    // The mix writes its temporary file beside `out`, so a folder of its own shows leftovers under
    // either name.
    const out = fs.mkdtempSync(path.join(tmp, 'out-'));
    // The heartbeat is valid and gets measured, so the failure comes from the mixing run, which
    // cannot open the melody. That is the path where `mixBellyhum` has to clear its temporary
    // file.
    await expect(
      mixBellyhum({ heart: heartbeat, voice: null, melody: path.join(tmp, 'missing.mp3'), out: path.join(out, 'mix.mp3') }),
    ).rejects.toThrow(/ffmpeg failed/);
    expect(fs.readdirSync(out)).toEqual([]);
  });

  it('deletes the recording with its takes, its mix and its download entry', async () => {
    const id = await create(ana.token);
    await upload('voice', ana.token, id, voice);
    // The name is taken now, because once the recording is deleted nothing lists it any more.
    const mixed = (await upload('heart', ana.token, id, heartbeat)).body.result.track.split('/')[4];
    // Only the two takes are counted here; the mix lives in the other folder, `userMediaDir`.
    expect(fs.readdirSync(s.app.config.uploadDir).filter((f) => f.startsWith(id))).toHaveLength(2);
    expect((await s.call('DELETE', `/api/bellyhum/${id}`, { token: ana.token })).status).toBe(200);
    expect(fs.readdirSync(s.app.config.uploadDir).filter((f) => f.startsWith(id))).toEqual([]);
    expect(fs.existsSync(path.join(s.app.config.userMediaDir, mixed))).toBe(false);
    expect((await downloads(ana.token)).some((d: any) => d.track?._id === id)).toBe(false);
  });
});

describe('bad BellyHum input changes nothing', () => {
  // One recording without takes and one already mixed serve all the cases. Sharing them works
  // because a refused request must leave them as they were.
  let open: string;
  let mixedId: string;
  beforeAll(async () => {
    open = await create(ana.token);
    mixedId = await create(ana.token);
    await upload('heart', ana.token, mixedId, heartbeat);
  });
  const gif = `data:image/gif;base64,${Buffer.from('GIF89a....').toString('base64')}`;
  // The eight signature bytes make it pass for a PNG, and 8 + 4,096 = 4,104 bytes exceed the 2,048
  // byte cover limit, so size is the reason for refusal.
  const bigPng = `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4096)]).toString('base64')}`;

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set the tokens and ids. The cover sent for another user's recording is
  // a GIF on purpose: the answer is 404, not 400, so ownership counts before the picture does.
  const cases: [string, () => Promise<{ status: number; body: any }>, number][] = [
    ['a heartbeat over the size limit', () => upload('heart', ana.token, open, bigFile), 413],
    ['a heartbeat ffmpeg cannot read', () => upload('heart', ana.token, open, notAudio), 400],
    ['a voice ffmpeg cannot read', () => upload('voice', ana.token, open, notAudio), 400],
    ['a cover that is not PNG or JPEG', () => s.call('PUT', '/api/bellyhum', { token: ana.token, body: { id: open, cover: gif } }), 400],
    ['a cover over its limit', () => s.call('PUT', '/api/bellyhum', { token: ana.token, body: { id: open, cover: bigPng } }), 413],
    ['a second heartbeat for a mixed recording', () => upload('heart', ana.token, mixedId, heartbeat), 409],
    ['a voice for a mixed recording', () => upload('voice', ana.token, mixedId, voice), 409],
    ["a heartbeat for another user's recording", () => upload('heart', eve.token, open, heartbeat), 404],
    ["a cover for another user's recording", () => s.call('PUT', '/api/bellyhum', { token: eve.token, body: { id: mixedId, cover: gif } }), 404],
    ["deleting another user's recording", () => s.call('DELETE', `/api/bellyhum/${mixedId}`, { token: eve.token }), 404],
  ];
  it.each(cases)('%s', async (_what, send, status) => {
    const before = await snapshot();
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ error: true, status, message_es: expect.any(String), message_en: expect.any(String) });
    // The status alone would not reveal a stray file or a changed row, so the rows and folder
    // listings are compared as well.
    expect(await snapshot()).toBe(before);
  });
});

// The app throws away a save it believes unfinished with `?unfinished=true`; a save whose answer was lost on the
// way back may have finished on the server, and then the recording is the person's and stays.
describe('a save whose answer was lost', () => {
  const discard = (token: string, id: string) => s.call('DELETE', `/api/bellyhum/${id}?unfinished=true`, { token });
  // `mixed` needs both a listed address and its file on disk, so a deleted recording gives false
  // for both fields. The lists are read as ana, whose recordings these are.
  const kept = async (id: string) => {
    const mine = (await s.call('GET', '/api/bellyhum', { token: ana.token })).body.result.find((r: any) => r._id === id);
    const file = mine?.track ? path.join(s.app.config.userMediaDir, mine.track.split('/')[4]) : '';
    return { mixed: !!file && fs.existsSync(file), downloaded: (await downloads(ana.token)).some((d: any) => d.track?._id === id) };
  };

  it('sending the heartbeat again answers that the recording is mixed, and changes nothing', async () => {
    const id = await create(ana.token);
    expect((await upload('heart', ana.token, id, heartbeat)).status).toBe(200);
    const before = await snapshot();
    const again = await upload('heart', ana.token, id, heartbeat);
    // The reason and id tell a repeated save apart from other conflicts: the first one did finish.
    expect(again).toMatchObject({ status: 409, body: { reason: 'already_mixed', id } });
    expect(await snapshot()).toBe(before);
  });

  it('throwing the recording away keeps a mixed one, and one being mixed, and removes an unfinished one', async () => {
    const mixed = await create(ana.token);
    await upload('heart', ana.token, mixed, heartbeat);
    expect(await discard(ana.token, mixed)).toMatchObject({ status: 409, body: { reason: 'already_mixed' } });
    expect(await kept(mixed)).toEqual({ mixed: true, downloaded: true });

    const mixing = await create(ana.token);
    const heart = upload('heart', ana.token, mixing, longHeartbeat);
    const deadline = Date.now() + 10_000;
    while (!fs.readdirSync(s.app.config.userMediaDir).some((f) => f.startsWith('.mix-'))) {
      if (Date.now() > deadline) throw new Error('the mix never started');
      await new Promise((r) => setTimeout(r, 5));
    }
    // No mix is stored yet, but one is being made, and that has to protect the recording too.
    expect((await discard(ana.token, mixing)).status).toBe(409);
    // The upload still succeeds, so the refused discard did not disturb the running mix.
    expect((await heart).status).toBe(200);
    expect(await kept(mixing)).toEqual({ mixed: true, downloaded: true });

    const unfinished = await create(ana.token);
    // A voice alone starts no mix, which leaves this recording unfinished and free to be
    // discarded.
    expect((await upload('voice', ana.token, unfinished, voice)).status).toBe(200);
    expect((await discard(ana.token, unfinished)).status).toBe(200);
    expect((await s.call('GET', '/api/bellyhum', { token: ana.token })).body.result.some((r: any) => r._id === unfinished)).toBe(false);
    expect(fs.readdirSync(s.app.config.uploadDir).filter((f) => f.startsWith(unfinished))).toEqual([]);

    // The person's own delete still removes a mixed recording.
    expect((await s.call('DELETE', `/api/bellyhum/${mixed}`, { token: ana.token })).status).toBe(200);
    expect(await kept(mixed)).toEqual({ mixed: false, downloaded: false });
  });
});

/*
 * Tests the BellyHum recording routes against a running server: covers, stored takes, deletion,
 * ownership and malformed uploads. One server and two users are shared, while the tests create the
 * recordings they need as `ana`; `other` never gets one. No heartbeat upload succeeds here, so
 * nothing is mixed. The storage test compares the entire upload folder, so tests that run before
 * it must leave no takes there.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { signInByCode, startServer, type TestServer } from '../test/helpers';
import { TEST_MEDIA_DIR } from '../test/mediaDir';

let s: TestServer;
let ana: string;
let other: string;
let melody: string;
let pngBytes: Buffer;
beforeAll(async () => {
  s = await startServer();
  // The sample picture is WebP, which is not accepted as a cover, so it is converted to PNG once.
  // `png` is a function because these bytes do not exist until this hook has run.
  pngBytes = await sharp(path.join(TEST_MEDIA_DIR, 'melody-cover-01.webp')).png().toBuffer();
  ana = (await signInByCode(s, '+15550000001')).token;
  other = (await signInByCode(s, '+15550000003')).token;
  melody = (await s.call('GET', '/api/track/bellyhum')).body.result[0]._id;
});
afterAll(() => s.close());

// A real PNG (as a phone's picker gives) and a real audio file, so the checks see what phones and browsers send.
const png = () => pngBytes;
const audio = () => fs.readFileSync(path.join(TEST_MEDIA_DIR, 'melody-01.mp3'));
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * Only the voice or heart route, the bytes and the file name vary. The multipart content type is
 * not set by hand, since `fetch` has to add the boundary it generates for the form.
 */
const upload = (kind: 'voice' | 'heart', token: string, id: string, file = audio(), name = 'take.mp3') => {
  const form = new FormData();
  form.append('id', id);
  form.append('ios', 'false');
  form.append('track', new Blob([file], { type: 'audio/mpeg' }), name);
  return send(`/api/bellyhum/${kind}`, { method: 'POST', headers: { Authorization: token, Accept: 'application/json' }, body: form });
};

// Reads every answer to its end, so no connection stays busy when the server closes.
async function send(route: string, init?: RequestInit) {
  const res = await fetch(s.url + route, init);
  const text = await res.text();
  let body: any = text;
  // Answers may be JSON or a served file. When parsing fails the body stays as the raw text, and
  // callers then look at the status or headers.
  try {
    body = JSON.parse(text);
  } catch {
    // A file, not JSON.
  }
  return { status: res.status, body, headers: res.headers };
}

describe('BellyHum recordings', () => {
  it('creates a recording with a cover, replaces the cover, and lists it for its owner only', async () => {
    const created = await s.call('POST', '/api/bellyhum', { token: ana, body: { idTrack: melody, cover: dataUrl(png()) } });
    expect(created.status).toBe(200);
    const rec = created.body.result;
    expect(rec).toMatchObject({ _id: expect.any(String), idTrack: melody, cover: expect.stringMatching(/\/media\/bh-cover-[^/]+\.png\/[0-9]+-[0-9a-f]{32}$/) });
    // The cover's address names the public host, so just its path is sent to the test server.
    const served = await send(new URL(rec.cover).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    const updated = await s.call('PUT', '/api/bellyhum', { token: ana, body: { id: rec._id, cover: dataUrl(png()) } });
    // A new address for each cover keeps a cached copy of the old picture from being shown as the
    // new one.
    expect(updated.body.result.cover).not.toBe(rec.cover);
    // Replacing a cover also takes the old one out of service, so its earlier address stops
    // working.
    expect((await send(new URL(rec.cover).pathname)).status).toBe(404);
    expect((await s.call('GET', '/api/bellyhum', { token: ana })).body.result.map((r: any) => r._id)).toContain(rec._id);
    // Exactly empty, not merely without this recording, because `other` owns none in the whole
    // suite.
    expect((await s.call('GET', '/api/bellyhum', { token: other })).body.result).toEqual([]);
  });

  it('refuses covers that are not PNG or JPEG pictures', async () => {
    // Three different failures: a PNG label on bytes that are not a PNG, a type that is not a
    // picture, and text that is no data address.
    for (const cover of ['data:image/png;base64,aGVsbG8=', 'data:text/plain;base64,aGk=', 'not a data address']) {
      const res = await s.call('POST', '/api/bellyhum', { token: ana, body: { idTrack: melody, cover } });
      expect(res.status).toBe(400);
    }
  });

  it('stores both takes under names of its own and deletes everything with the recording', async () => {
    const rec = (await s.call('POST', '/api/bellyhum', { token: ana, body: { idTrack: melody } })).body.result;
    // The client's name climbs out of the folder and contains a space; neither may reach the disk.
    const voice = await upload('voice', ana, rec._id, audio(), '../../evil name.mp3');
    expect(voice.status).toBe(200);
    expect(voice.body.result.hasVoice).toBe(true);
    const stored = fs.readdirSync(s.app.config.uploadDir);
    // The stored name is built from the recording's id, the kind of take and a generated part,
    // with the .mp3 ending. Matching the full listing also proves that one upload stores exactly
    // one file.
    expect(stored).toEqual([expect.stringMatching(new RegExp(`^${rec._id}-voice-[0-9a-z]+\\.mp3$`))]);
    const del = await s.call('DELETE', `/api/bellyhum/${rec._id}`, { token: ana });
    expect(del.status).toBe(200);
    expect(fs.readdirSync(s.app.config.uploadDir)).toEqual([]);
    expect((await s.call('GET', '/api/bellyhum', { token: ana })).body.result.map((r: any) => r._id)).not.toContain(rec._id);
  });

  it("keeps another user's recording out of reach", async () => {
    const rec = (await s.call('POST', '/api/bellyhum', { token: ana, body: { idTrack: melody } })).body.result;
    // Another user's recording answers 404, the same as one that does not exist, so the answer
    // does not reveal that the id is in use.
    expect((await s.call('PUT', '/api/bellyhum', { token: other, body: { id: rec._id, cover: dataUrl(png()) } })).status).toBe(404);
    expect((await s.call('DELETE', `/api/bellyhum/${rec._id}`, { token: other })).status).toBe(404);
    expect((await upload('voice', other, rec._id)).status).toBe(404);
    expect((await s.call('POST', '/api/downloads/', { token: other, body: { idTrack: rec._id } })).status).toBe(404);
    // The refused delete must have had no effect, which its status alone would not prove.
    expect((await s.call('GET', '/api/bellyhum', { token: ana })).body.result.map((r: any) => r._id)).toContain(rec._id);
  });

  it('refuses an upload without the file or in the wrong field', async () => {
    const rec = (await s.call('POST', '/api/bellyhum', { token: ana, body: { idTrack: melody } })).body.result;
    const noFile = new FormData();
    noFile.append('id', rec._id);
    expect((await send('/api/bellyhum/heart', { method: 'POST', headers: { Authorization: ana }, body: noFile })).status).toBe(400);
    const wrongField = new FormData();
    wrongField.append('id', rec._id);
    // The audio itself is valid, so the field name, `audio` instead of `track`, is what gets this
    // form refused.
    wrongField.append('audio', new Blob([audio()]), 'a.mp3');
    expect((await send('/api/bellyhum/heart', { method: 'POST', headers: { Authorization: ana }, body: wrongField })).status).toBe(400);
    // Neither refused form may leave a file under the recording's id.
    expect(fs.readdirSync(s.app.config.uploadDir).filter((f) => f.startsWith(rec._id))).toEqual([]);
  });
});

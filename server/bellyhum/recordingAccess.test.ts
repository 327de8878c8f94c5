/*
 * Checks who can fetch a recording's stored files, through which address, and with which cache
 * headers. Setup makes one mixed recording with a cover for the owner, while a second user only
 * supplies a foreign session. Files are requested either by the signed address the server handed
 * out or by the same address with its signature cut off, where the session has to decide. The
 * recording is only read after setup, so the tests can share it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer, webUser } from '../test/helpers';
import { ffmpegPath } from './mix';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-access-'));
const heartbeat = path.join(tmp, 'heart.webm');
// Two seconds is well above the 0.2-second minimum that measureTake demands, and short enough to
// mix quickly.
execFileSync(ffmpegPath, ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=70:duration=2', '-c:a', 'libopus', heartbeat]);
/**
 * Eight signature bytes and 64 zero bytes: setup relies on this being accepted as a PNG cover, not
 * on it being a picture that can be drawn.
 */
const png = `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]).toString('base64')}`;

let s: TestServer;
let owner: { token: string; userId: string };
let other: { token: string; userId: string };
let recording: { track: string; cover: string };
beforeAll(async () => {
  s = await startServer();
  owner = await webUser(s, 'UTC', 'acc-owner');
  other = await webUser(s, 'UTC', 'acc-other');
  const melody = (await s.call('GET', '/api/track/bellyhum')).body.result[0]._id;
  // The cover is sent at creation so that the answer to the later heartbeat upload holds both a
  // track and a cover address.
  const id = (await s.call('POST', '/api/bellyhum', { token: owner.token, body: { idTrack: melody, cover: png } })).body.result._id;
  const form = new FormData();
  form.append('id', id);
  form.append('track', new Blob([fs.readFileSync(heartbeat)]), 'heart.webm');
  const res = await fetch(`${s.url}/api/bellyhum/heart`, { method: 'POST', headers: { Authorization: owner.token }, body: form });
  recording = (await res.json()).result;
});
afterAll(async () => {
  await s.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const local = (address: string) => s.url + new URL(address).pathname;
/**
 * Without a token the header is left out altogether, so the request is a true guest request and
 * not one with an empty session.
 */
const get = (address: string, token?: string) => fetch(address, { headers: token ? { Authorization: token } : {} });
/** The plain address of a file, without the signed part. */
const plain = (address: string) => local(address).split('/').slice(0, 5).join('/');

describe("a user's recordings", () => {
  it('open with the signed address the owner was given, and are kept by no shared cache', async () => {
    for (const address of [recording.track, recording.cover]) {
      // The file name stays the address's fifth part, which names the app's downloaded copy.
      expect(address.split('/')[4]).toMatch(/\.(mp3|png)$/);
      // No token is passed: the signature in the address has to be enough, as for an audio or
      // image element that sends no Authorization header.
      const res = await get(local(address));
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('private, max-age=3600');
      await res.arrayBuffer();
    }
    // Asks for the first 100 bytes. A plain 200 would mean the range was ignored, and players rely
    // on ranges to seek.
    const ranged = await fetch(local(recording.track), { headers: { Range: 'bytes=0-99' } });
    expect(ranged.status).toBe(206);
    await ranged.arrayBuffer();
  });

  it('open at their plain address only with the owner\'s session', async () => {
    // A guest and a foreign user get the same 404 as for a missing file, so the answer does not
    // reveal that the file exists.
    const cases: [string | undefined, number][] = [[undefined, 404], [other.token, 404], [owner.token, 200]];
    for (const [token, status] of cases) {
      const res = await get(plain(recording.track), token);
      // The label is the same on both sides, so only the status can differ; it is there to name
      // the failing case without printing a token.
      expect([token === owner.token ? 'owner' : token ? 'other' : 'guest', res.status]).toEqual([token === owner.token ? 'owner' : token ? 'other' : 'guest', status]);
      await res.arrayBuffer();
    }
  });

  it('refuse a changed or expired signature', async () => {
    const address = local(recording.track);
    // Swaps the last hex digit for a different one, 0 for 1 and anything else for 0, so the
    // signature is certain to change yet keeps its valid form.
    const changed = address.replace(/[0-9a-f]$/, (c) => (c === '0' ? '1' : '0'));
    expect((await get(changed)).status).toBe(404);
    const start = Date.now();
    // The start time is captured first, so the shifted clock stands still nine days ahead and does
    // not call itself.
    s.app.clock.set(() => new Date(start + 9 * 24 * 60 * 60 * 1000));
    try {
      expect((await get(address)).status).toBe(404);
    } finally {
      // The server is shared with the tests that follow, which would otherwise run nine days
      // ahead, so the clock is restored even when the expectation fails.
      s.app.clock.reset();
    }
  });

  it('are listed among downloads with the same signed addresses', async () => {
    const list = (await s.call('GET', '/api/downloads/', { token: owner.token })).body.result;
    // Compares whole strings, so the signed part must match the one in the upload's answer and not
    // just the file name.
    expect(list.map((d: any) => d.track.track)).toContain(recording.track);
  });
});

describe('answers for a signed-in user', () => {
  it('carry private, no-store; the catalogue answers for guests do not', async () => {
    for (const route of ['/api/user/info', '/api/bellyhum', '/api/downloads/', '/api/favorites']) {
      // Pairing the route with the header makes a failure say which route it was.
      expect([route, (await s.call('GET', route, { token: owner.token })).headers.get('cache-control')]).toEqual([route, 'private, no-store']);
    }
    expect((await s.call('GET', '/api/track/recommended')).headers.get('cache-control')).not.toBe('private, no-store');
  });
});

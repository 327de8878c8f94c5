/*
 * Sends the same heartbeat to one recording through two servers that share a database and media
 * folders, and checks that exactly one upload wins. The row in the database must then name files
 * that exist, and the loser must leave none. A lock held in the memory of one process could not
 * give this result.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer, webUser } from '../test/helpers';
import { ffmpegPath } from './mix';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-two-'));
const heartbeat = path.join(tmp, 'heart.webm');
execFileSync(ffmpegPath, ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=70:duration=4', '-c:a', 'libopus', heartbeat]);

let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  a = await startServer();
  const { dbPath, uploadDir, userMediaDir } = a.app.config;
  // A second server on the same database and folders, as two processes behind one address would be.
  b = await startServer({ dbPath, uploadDir, userMediaDir });
});
afterAll(async () => {
  await b.close();
  await a.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const upload = async (s: TestServer, token: string, id: string) => {
  const form = new FormData();
  form.append('id', id);
  form.append('track', new Blob([fs.readFileSync(heartbeat)]), 'heart.webm');
  const res = await fetch(`${s.url}/api/bellyhum/heart`, { method: 'POST', headers: { Authorization: token }, body: form });
  return res.status;
};

describe('two servers on one database', () => {
  it('keep the heart take and the mix of the upload that won, whichever finishes last', async () => {
    const { token } = await webUser(a, 'UTC', 'two-servers');
    const melody = (await a.call('GET', '/api/track/bellyhum')).body.result[0]._id;
    // Timing decides the winner, so the race is run three times, each on a new recording.
    for (let round = 0; round < 3; round++) {
      const id = (await a.call('POST', '/api/bellyhum', { token, body: { idTrack: melody } })).body.result._id;
      const statuses = await Promise.all([upload(a, token, id), upload(b, token, id)]);
      // Sorted because either server may win; the other must answer 409.
      expect(statuses.sort()).toEqual([200, 409]);
      // Read straight from the database, to compare the stored file names with what is on disk.
      const row = (await a.app.adb.get('SELECT heart, mixed FROM bellyhums WHERE id = ?', id)) as { heart: string; mixed: string };
      expect(fs.existsSync(path.join(a.app.config.uploadDir, row.heart))).toBe(true);
      expect(fs.existsSync(path.join(a.app.config.userMediaDir, row.mixed))).toBe(true);
      // Nothing of the losing attempt is left either.
      expect(fs.readdirSync(a.app.config.uploadDir).filter((f) => f.startsWith(id))).toEqual([row.heart]);
      // File names start with the recording id, which keeps the files of earlier rounds out of the
      // comparison.
      expect(fs.readdirSync(a.app.config.userMediaDir).filter((f) => f.startsWith(id))).toEqual([row.mixed]);
    }
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ffmpegBinary } from '../lib/ffmpeg';
import { startServerProcess, type ServerProcess } from '../test/serverProcess';

// The first start on a fresh clone makes the sample media with ffmpeg. On a slow or busy machine that takes
// far longer than Fastify gives one plugin to load (10 s); the server must start all the same, say how far it
// is, and then serve the catalogue and its files.

const realFfmpeg = ffmpegBinary();

/** An ffmpeg that waits `seconds` before each run, as on a machine busy with other work. */
function slowFfmpeg(dir: string, seconds: number): string {
  const file = path.join(dir, 'slow-ffmpeg');
  fs.writeFileSync(file, `#!/bin/sh\nsleep ${seconds}\nexec '${realFfmpeg.replace(/'/g, `'\\''`)}' "$@"\n`, { mode: 0o755 });
  return file;
}

let dir: string;
let server: ServerProcess | undefined;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-cold-'));
});
afterAll(async () => {
  await server?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('starts cold with slow media generation, shows its progress, then serves the catalogue and its files', async () => {
  const mediaDir = path.join(dir, 'media');
  server = await startServerProcess(
    {
      FFMPEG_PATH: slowFfmpeg(dir, 2),
      MEDIA_DIR: mediaDir,
      DB_PATH: path.join(dir, 'data', 'app.db'),
      LOG_LEVEL: 'info',
    },
    { startWithinMs: 170_000 },
  );

  const progress = [...server.output().matchAll(/making the sample media: (\d+) of (\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  expect(progress.length).toBeGreaterThan(1);
  const total = progress[0][1];
  expect(total).toBeGreaterThanOrEqual(40);
  expect(progress.at(-1)).toEqual([total, total]);
  // Counts only go up, and always of the same total.
  for (let i = 1; i < progress.length; i++) {
    expect(progress[i][1]).toBe(total);
    expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  }
  expect(server.output()).not.toMatch(/did not start in time/i);

  expect((await server.call('GET', '/api/dev/ping')).status).toBe(200);
  const search = await server.call('GET', '/api/track/search?language=en');
  expect(search.status).toBe(200);
  const tracks = search.body.result[0].tracks as { track: string; track_time: number }[];
  expect(tracks.length).toBeGreaterThanOrEqual(40);
  const file = tracks[0].track.split('/media/')[1];
  expect(tracks[0].track_time).toBeGreaterThan(0);
  const media = await fetch(`${server.url}/media/${file}`);
  expect(media.status).toBe(200);
  expect((await media.arrayBuffer()).byteLength).toBe(fs.statSync(path.join(mediaDir, file)).size);
}, 200_000);

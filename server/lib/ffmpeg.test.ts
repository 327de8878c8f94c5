/*
 * Calls ffmpegBinary with hand-made environments whose PATH leads into a temporary tree, and
 * checks which path it picks. The stub files are only looked up, never run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ffmpegBinary } from './ffmpeg';

// The bundled build is a fallback: FFMPEG_PATH wins, then a system ffmpeg on the PATH.
describe('the ffmpeg the server runs', () => {
  let dir: string;
  let system: string;
  let notRunnable: string;
  let folder: string;
  // The bundled build lives in its npm package's folder.
  const bundled = expect.stringMatching(/node_modules\/@ffmpeg-installer\/[^/]+\/ffmpeg$/);
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-ffmpeg-'));
    system = path.join(dir, 'bin');
    notRunnable = path.join(dir, 'plain');
    folder = path.join(dir, 'folder');
    // The recursive mkdir also creates `folder` and puts a directory named ffmpeg inside it, which
    // the search must pass over because it is not a file.
    for (const d of [system, notRunnable, path.join(folder, 'ffmpeg')]) fs.mkdirSync(d, { recursive: true });
    fs.writeFileSync(path.join(system, 'ffmpeg'), '#!/bin/sh\n', { mode: 0o755 });
    // Without an execute bit the X_OK check throws, and the search moves on to the next folder.
    fs.writeFileSync(path.join(notRunnable, 'ffmpeg'), 'not a program', { mode: 0o644 });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The environments and expected paths are functions because this table is built before beforeAll
  // runs, when `system`, `folder` and `notRunnable` are still undefined.
  it.each([
    ['FFMPEG_PATH, before one on the PATH', () => ({ FFMPEG_PATH: '/opt/ffmpeg/bin/ffmpeg', PATH: system }), () => '/opt/ffmpeg/bin/ffmpeg'],
    ['the PATH ffmpeg, before the bundled one', () => ({ PATH: ['/nowhere', system].join(path.delimiter) }), () => path.join(system, 'ffmpeg')],
    ['the first runnable file on the PATH, passing a folder and a file that does not run', () => ({ PATH: [folder, notRunnable, system].join(path.delimiter) }), () => path.join(system, 'ffmpeg')],
    ['the bundled one when the PATH has none', () => ({ PATH: ['', '/nowhere', notRunnable].join(path.delimiter) }), () => bundled],
    ['the bundled one without a PATH', () => ({}), () => bundled],
  ])('is %s', (_case, env, expected) => {
    // toEqual accepts both a plain path and the `bundled` matcher; toBe would fail on the matcher.
    expect(ffmpegBinary({ NODE_ENV: 'test', ...env() } as NodeJS.ProcessEnv)).toEqual(expected());
  });
});

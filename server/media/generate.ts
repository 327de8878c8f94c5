import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ffmpegBinary } from '../lib/ffmpeg';
import { drawPicture, generatedPictures } from './pictures';

const ffmpegPath = ffmpegBinary();

export type MediaKind = 'tone' | 'binaural' | 'melody' | 'video' | 'cover';
export type MediaFile = { file: string; kind: MediaKind; seconds: number };
export type MediaManifest = Record<string, MediaFile>;

/** A file ffmpeg makes from `args`, or a picture that `draw` makes. */
type Recipe = { file: string; kind: MediaKind; args?: (out: string) => string[]; draw?: (out: string) => Promise<void> };

const MANIFEST = 'media.json';

function recipes(): Recipe[] {
  const list: Recipe[] = [];
  const tones = [
    [174, 261, 36], [196, 294, 48], [220, 330, 30], [246, 369, 60], [207, 311, 42], [185, 277, 54],
  ];
  tones.forEach(([a, b, d], i) =>
    list.push({
      file: `tone-${String(i + 1).padStart(2, '0')}.mp3`,
      kind: 'tone',
      args: (out) => [
        '-f', 'lavfi', '-i', `sine=frequency=${a}:duration=${d}`,
        '-f', 'lavfi', '-i', `sine=frequency=${b}:duration=${d}`,
        '-filter_complex',
        `[0][1]amix=inputs=2,tremolo=f=0.25:d=0.4,afade=t=in:d=3,afade=t=out:st=${d - 3}:d=3,volume=0.6`,
        '-ac', '2', '-b:a', '96k', out,
      ],
    }),
  );
  const beats = [
    [200, 210, 40], [220, 226, 50], [180, 184, 30], [240, 254, 45],
  ];
  beats.forEach(([l, r, d], i) =>
    list.push({
      file: `binaural-${String(i + 1).padStart(2, '0')}.mp3`,
      kind: 'binaural',
      args: (out) => [
        '-f', 'lavfi', '-i', `sine=frequency=${l}:duration=${d}`,
        '-f', 'lavfi', '-i', `sine=frequency=${r}:duration=${d}`,
        '-filter_complex', `[0][1]amerge=inputs=2,afade=t=in:d=3,afade=t=out:st=${d - 3}:d=3,volume=0.5`,
        '-b:a', '96k', out,
      ],
    }),
  );
  const melodies = [
    [262, 24], [294, 30], [220, 36],
  ];
  melodies.forEach(([f, d], i) =>
    list.push({
      file: `melody-${String(i + 1).padStart(2, '0')}.mp3`,
      kind: 'melody',
      args: (out) => [
        '-f', 'lavfi', '-i',
        `aevalsrc='0.25*sin(2*PI*${f}*(1+0.25*mod(floor(t*1.5),4))*t)*(0.6+0.4*sin(PI*t*1.5)^2)':s=44100:d=${d}`,
        '-af', `afade=t=in:d=2,afade=t=out:st=${d - 2}:d=2`,
        '-ac', '2', '-b:a', '96k', out,
      ],
    }),
  );
  [6, 8].forEach((d, i) =>
    list.push({
      file: `video-${String(i + 1).padStart(2, '0')}.mp4`,
      kind: 'video',
      args: (out) => [
        '-f', 'lavfi', '-i', `testsrc2=s=320x568:d=${d}:r=24`,
        '-f', 'lavfi', '-i', `sine=frequency=${220 + i * 40}:duration=${d}`,
        '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p',
        '-c:a', 'aac', '-b:a', '96k', '-shortest', '-movflags', '+faststart', out,
      ],
    }),
  );
  // Pictures are drawn at the size the app shows them and kept as WebP (see pictures.ts).
  for (const picture of generatedPictures()) list.push({ file: picture.file, kind: 'cover', draw: (out) => drawPicture(picture, out) });
  return list;
}

function run(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    // `-y` stops ffmpeg from asking before it overwrites. Its log goes to stderr, and `execFile`
    // kills the process once the output passes `maxBuffer`, hence the raised limit. The last lines
    // of the log carry the reason for a failure.
    execFile(ffmpegPath, ['-hide_banner', '-y', ...args], { maxBuffer: 8 * 1024 * 1024 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`ffmpeg failed: ${String(stderr).split('\n').slice(-4).join(' ')}`));
      else resolve(String(stderr));
    });
  });
}

/** Length of an audio or video file in seconds, read from ffmpeg's description of it. */
export async function probeSeconds(file: string): Promise<number> {
  const text = await new Promise<string>((resolve) => {
    // ffmpeg exits with an error when given no output; the description is still on stderr.
    execFile(ffmpegPath, ['-hide_banner', '-i', file], (_error, _stdout, stderr) => resolve(String(stderr)));
  });
  // `00:01:30.50` gives 0 + 60 + 30.5 = 90.5 seconds. A missing file or one with an unknown length
  // has no such match and throws.
  const m = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(text);
  if (!m) throw new Error(`no duration for ${path.basename(file)}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

function readManifest(dir: string): MediaManifest {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')) as MediaManifest;
  } catch {
    // A missing or unreadable manifest counts as empty. Files already on disk are then not made
    // again, only measured and listed.
    return {};
  }
}

/** Told after each file is made: how many of the missing files are done, of how many. */
export type MediaProgress = (done: number, total: number) => void;

/**
 * Makes sure every catalogue media file exists in `dir`, generating the missing ones with ffmpeg.
 * Files are written under a temporary name and renamed, so parallel runs (test workers) never see half a file.
 * This may take minutes on a slow or busy machine: run it before Fastify loads its plugins, whose time is limited.
 */
export async function ensureMedia(dir: string, onProgress?: MediaProgress): Promise<MediaManifest> {
  fs.mkdirSync(dir, { recursive: true });
  const all = recipes();
  // The answer names only what this version makes; files an earlier one made (the PNG pictures) stay in the
  // stored manifest, which a media folder shared between checkouts of different versions keeps for all of them.
  const stored = readManifest(dir);
  const manifest: MediaManifest = {};
  for (const r of all) if (stored[r.file]) manifest[r.file] = stored[r.file];
  const todo = all.filter((r) => !(manifest[r.file] && fs.existsSync(path.join(dir, r.file))));
  if (todo.length === 0) return manifest;
  const concurrency = Math.max(2, Math.min(8, os.cpus().length));
  let next = 0;
  let done = 0;
  onProgress?.(0, todo.length);
  const worker = async () => {
    while (next < todo.length) {
      const r = todo[next++];
      const final = path.join(dir, r.file);
      const tmp = path.join(dir, `.${process.pid}-${Math.random().toString(36).slice(2)}-${r.file}`);
      if (!fs.existsSync(final)) {
        if (r.draw) await r.draw(tmp);
        else await run(r.args!(tmp));
        fs.renameSync(tmp, final);
      }
      const seconds = r.kind === 'cover' ? 0 : await probeSeconds(final);
      manifest[r.file] = { file: r.file, kind: r.kind, seconds };
      onProgress?.(++done, todo.length);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const tmpManifest = path.join(dir, `.${process.pid}-${MANIFEST}`);
  fs.writeFileSync(tmpManifest, JSON.stringify({ ...readManifest(dir), ...manifest }, null, 1));
  fs.renameSync(tmpManifest, path.join(dir, MANIFEST));
  return manifest;
}

/**
 * Prints "making the sample media: 12 of 40" to `stream` (standard error unless given): on a terminal one line
 * rewritten in place; elsewhere (a log, CI) a line at the start, at most one a second, and one at the end.
 */
export function printMediaProgress(stream: { write(text: string): unknown; isTTY?: boolean } = process.stderr): MediaProgress {
  const tty = Boolean(stream.isTTY);
  let last = 0;
  return (done, total) => {
    const text = `making the sample media: ${done} of ${total}`;
    if (tty) {
      stream.write(`\r${text}${done === total ? '\n' : ''}`);
      return;
    }
    const now = Date.now();
    if (done !== 0 && done !== total && now - last < 1000) return;
    last = now;
    stream.write(`${text}\n`);
  };
}

/** The generated files of one kind, in name order. */
export function mediaOfKind(manifest: MediaManifest, kind: MediaKind, prefix?: string): MediaFile[] {
  // Banners, article pictures and covers all have the kind `cover`, so only the prefix tells them
  // apart. The zero-padded numbers make text order match number order.
  return Object.values(manifest)
    .filter((m) => m.kind === kind && (!prefix || m.file.startsWith(prefix)))
    .sort((a, b) => a.file.localeCompare(b.file));
}

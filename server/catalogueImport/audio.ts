import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { ffmpegPath, takeFormat } from '../bellyhum/mix';

/** The loudness every imported track is brought to (EBU R128): integrated, true peak and the range loudnorm aims at. */
export const LOUDNESS = { integrated: -16, truePeak: -1, range: 11 } as const;

/** Why a file could not become a track (the import names it beside the row's line). */
export class MediaProblem extends Error {
  constructor(
    readonly reason: 'not-audio' | 'unreadable-audio' | 'silent' | 'not-picture' | 'unreadable-picture' | 'ffmpeg-failed',
    detail = '',
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
  }
}

function readHead(file: string, bytes = 32): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(bytes);
    return head.subarray(0, fs.readSync(fd, head, 0, bytes, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * ffmpeg's input format for an audio file, named from its leading bytes; null for anything else. ffmpeg is then told
 * this format and never guesses one: a playlist or concat list named like a song would otherwise pull in other files.
 */
export function audioFormat(file: string): string | null {
  const head = readHead(file);
  const at = (offset: number, text: string) => head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (at(0, 'FORM') && (at(8, 'AIFF') || at(8, 'AIFC'))) return 'aiff';
  return takeFormat(head);
}

/** ffmpeg's input format for a picture, from its leading bytes; null for anything else. */
export function pictureFormat(file: string): string | null {
  const head = readHead(file);
  const at = (offset: number, text: string) => head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'png_pipe';
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg_pipe';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp_pipe';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'gif';
  if (at(0, 'BM')) return 'bmp_pipe';
  return null;
}

/** Options that read `file` as `format` from the local disk only (no network, no other protocol or demuxer). */
const localInput = (format: string, file: string) => ['-protocol_whitelist', 'file', '-f', format, '-i', `file:${file}`];

type Run = { code: number | null; stderr: string };

/** Runs ffmpeg with an argument list (never a shell) and answers its exit code and the end of what it printed. */
function ffmpeg(args: string[], timeoutMs: number): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(ffmpegPath, ['-hide_banner', '-nostdin', '-nostats', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      // The summaries this module reads come last: the start of a long log is of no use.
      stderr = (stderr + chunk.toString()).slice(-64 * 1024);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ code: null, stderr: String(error) });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

/** A recording may be an hour or more; decoding one takes seconds, so this only stops a hung ffmpeg. */
const STEP_TIMEOUT_MS = 30 * 60 * 1000;

const lastLine = (text: string) => text.trim().split('\n').slice(-1)[0] ?? '';

export type Loudness = { i: number; tp: number; lra: number; thresh: number; offset: number };

/** The last JSON summary loudnorm printed, its values as numbers (`-inf` for silence becomes -Infinity). */
export function loudnormSummary(stderr: string): Loudness | null {
  const start = stderr.lastIndexOf('{');
  const end = stderr.lastIndexOf('}');
  if (start < 0 || end < start) return null;
  let json: Record<string, string>;
  try {
    json = JSON.parse(stderr.slice(start, end + 1)) as Record<string, string>;
  } catch {
    return null;
  }
  const num = (v: string | undefined) => (v === '-inf' ? -Infinity : v === 'inf' ? Infinity : Number(v));
  return { i: num(json.input_i), tp: num(json.input_tp), lra: num(json.input_lra), thresh: num(json.input_thresh), offset: num(json.target_offset) };
}

const target = `I=${LOUDNESS.integrated}:TP=${LOUDNESS.truePeak}:LRA=${LOUDNESS.range}`;

/** The first pass: the file's loudness as loudnorm measures it, decoding its first audio stream. */
export async function measureLoudness(file: string, format: string): Promise<Loudness> {
  const run = await ffmpeg([...localInput(format, file), '-map', '0:a:0', '-vn', '-sn', '-dn', '-af', `loudnorm=${target}:print_format=json`, '-f', 'null', '-'], STEP_TIMEOUT_MS);
  const measured = run.code === 0 ? loudnormSummary(run.stderr) : null;
  if (!measured || Number.isNaN(measured.i)) throw new MediaProblem('unreadable-audio', lastLine(run.stderr));
  // Below the gate there is nothing to measure: no gain would bring silence to the target.
  if (!Number.isFinite(measured.i) || measured.i < -70) throw new MediaProblem('silent');
  return measured;
}

export type Encoding = { bitrate: string };

/**
 * The second pass: brings the file to the target with the first pass's figures and a single gain where the peak
 * allows it (loudnorm's linear mode; else its dynamic mode, which still holds the true peak), then encodes AAC stereo
 * in an .m4a with its index first, so playback starts before the whole file has arrived. `out` appears whole or not at all.
 */
export async function normalise(file: string, format: string, measured: Loudness, out: string, { bitrate }: Encoding): Promise<void> {
  const n = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : '0');
  // loudnorm reads a measured range of exactly 0 (a steady tone) as "not measured" and refuses its linear mode.
  const lra = Math.max(measured.lra, 0.01);
  const filter = `loudnorm=${target}:measured_I=${n(measured.i)}:measured_TP=${n(measured.tp)}:measured_LRA=${n(lra)}` +
    `:measured_thresh=${n(measured.thresh)}:offset=${n(measured.offset)}:linear=true:print_format=json,aresample=48000`;
  const tmp = `${out}.${process.pid}.part`;
  try {
    const run = await ffmpeg(
      [...localInput(format, file), '-map', '0:a:0', '-vn', '-sn', '-dn', '-map_metadata', '-1', '-af', filter,
        '-c:a', 'aac', '-b:a', bitrate, '-ac', '2', '-ar', '48000', '-movflags', '+faststart', '-f', 'ipod', '-y', tmp],
      STEP_TIMEOUT_MS,
    );
    if (run.code !== 0) throw new MediaProblem('ffmpeg-failed', lastLine(run.stderr));
    fs.renameSync(tmp, out);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

/** The length in seconds of an .m4a this module wrote, from its index. */
export async function m4aSeconds(file: string): Promise<number> {
  const run = await ffmpeg(localInput('mov', file), 60_000);
  const m = /Duration: (\d+):(\d+):(\d+(?:\.\d+)?)/.exec(run.stderr);
  if (!m) throw new MediaProblem('ffmpeg-failed', `no duration in ${file}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** How the catalogue's covers are drawn and served: the seeded covers' size and format. */
export const COVER = { width: 400, height: 530, ext: 'png' } as const;

/**
 * Makes a catalogue cover from a picture file: scaled to fill the cover's size and cut to it, in the served format.
 * `output` appears whole or not at all.
 */
export async function makeCover(input: string, output: string): Promise<void> {
  const format = pictureFormat(input);
  if (!format) throw new MediaProblem('not-picture');
  const { width: w, height: h } = COVER;
  const tmp = `${output}.${process.pid}.part`;
  try {
    const run = await ffmpeg(
      [...localInput(format, input), '-frames:v', '1', '-map_metadata', '-1',
        '-vf', `scale=${w}:${h}:force_original_aspect_ratio=increase,crop=${w}:${h},format=rgb24`, '-c:v', 'png', '-f', 'image2', '-update', '1', '-y', tmp],
      120_000,
    );
    if (run.code !== 0 || !fs.existsSync(tmp)) throw new MediaProblem('unreadable-picture', lastLine(run.stderr));
    fs.renameSync(tmp, output);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
}

import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiError } from '../lib/errors';
import { ffmpegBinary } from '../lib/ffmpeg';

export const ffmpegPath: string = ffmpegBinary();

/**
 * ffmpeg's input format for a take, named from the file's leading bytes: what browsers and phones record and the
 * common audio files. Anything else (a playlist, a concat list, a picture) is not read at all: guessing the format
 * would let a playlist pull in other files of the server.
 */
export function takeFormat(head: Buffer): string | null {
  const at = (offset: number, text: string) => head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'matroska'; // WebM, Matroska
  if (at(4, 'ftyp')) return 'mov'; // MP4, M4A, 3GP
  if (at(0, 'caff')) return 'caf';
  if (at(0, 'RIFF') && at(8, 'WAVE')) return 'wav';
  if (at(0, 'OggS')) return 'ogg';
  if (at(0, 'fLaC')) return 'flac';
  if (at(0, '#!AMR')) return 'amr';
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return 'aac'; // ADTS
  if (at(0, 'ID3') || (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'mp3';
  return null;
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const n = fs.readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, n);
  } finally {
    fs.closeSync(fd);
  }
}

/** ffmpeg options that read `file` as `format` from the local disk only (no network, no other protocol). */
const localInput = (format: string, file: string) => ['-protocol_whitelist', 'file', '-f', format, '-i', `file:${file}`];

/**
 * Decodes run one at a time per user and a few at once overall (`DECODE_LIMIT`); beyond that a take is refused
 * with a 503 rather than queued, so a burst of uploads cannot hold the machine.
 */
export class DecodeSlots {
  private running = 0;
  private readonly perUser = new Map<string, number>();
  constructor(
    private readonly overall: number,
    private readonly eachUser: number,
  ) {}
  async run<T>(userId: string, work: () => Promise<T>): Promise<T> {
    const mine = this.perUser.get(userId) ?? 0;
    if (this.running >= this.overall || mine >= this.eachUser) {
      throw new ApiError(
        503,
        'Estamos procesando otras grabaciones. Inténtalo de nuevo en un momento',
        'We are processing other recordings. Try again in a moment',
      );
    }
    this.running += 1;
    this.perUser.set(userId, mine + 1);
    try {
      return await work();
    } finally {
      this.running -= 1;
      const left = (this.perUser.get(userId) ?? 1) - 1;
      if (left > 0) this.perUser.set(userId, left);
      else this.perUser.delete(userId);
    }
  }
}

// Takes are decoded to raw PCM at one rate and layout through a pipe first: that checks they are audio at
// all and gives their exact length (browser WebM carries none in its header), which the mix lines them up to.
const RATE = 44_100;
const CHANNELS = 2;
const BYTES_PER_SECOND = RATE * CHANNELS * 2;

/** Longest take the mix accepts; a longer one would fill the disk with its decoded copy. */
export const MAX_TAKE_SECONDS = 20 * 60;
const SHORTEST_TAKE_SECONDS = 0.2;

export type TakeName = 'heart' | 'voice';

/** A take that ffmpeg cannot read as audio, or that is empty or too long. */
export class UnreadableTake extends Error {
  constructor(
    readonly take: TakeName,
    readonly reason: 'unreadable' | 'empty' | 'too-long',
  ) {
    super(`${take} take is ${reason}`);
  }
}

function run(args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(ffmpegPath, ['-hide_banner', '-nostdin', '-v', 'error', ...args], { timeout: timeoutMs, maxBuffer: 4 * 1024 * 1024 }, (error, _out, stderr) => {
      if (error) reject(Object.assign(new Error(`ffmpeg failed: ${String(stderr).trim().split('\n').slice(-1)[0] ?? error.message}`), { cause: error }));
      else resolve();
    });
  });
}

export type Take = { file: string; format: string; seconds: number };

/**
 * Reads a take's format from its leading bytes and its length by decoding its first audio stream through a pipe:
 * nothing decoded touches the disk, and a take longer than the mix accepts is stopped as soon as it is.
 */
export async function measureTake(take: TakeName, file: string): Promise<Take> {
  const format = takeFormat(readHead(file));
  if (!format) throw new UnreadableTake(take, 'unreadable');
  const limit = (MAX_TAKE_SECONDS + 1) * BYTES_PER_SECOND;
  const bytes = await new Promise<number | null>((resolve) => {
    const child = spawn(
      ffmpegPath,
      ['-hide_banner', '-nostdin', '-v', 'error', ...localInput(format, file), '-map', '0:a:0', '-vn', '-t', String(MAX_TAKE_SECONDS + 1),
        '-ac', String(CHANNELS), '-ar', String(RATE), '-f', 's16le', 'pipe:1'],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    let total = 0;
    let tooLong = false;
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.stdout.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit && !tooLong) {
        tooLong = true;
        child.kill('SIGKILL');
      }
    });
    child.on('error', () => resolve(null));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(tooLong ? total : code === 0 ? total : null);
    });
  });
  if (bytes === null) throw new UnreadableTake(take, 'unreadable');
  const seconds = bytes / BYTES_PER_SECOND;
  if (seconds < SHORTEST_TAKE_SECONDS) throw new UnreadableTake(take, 'empty');
  if (seconds > MAX_TAKE_SECONDS) throw new UnreadableTake(take, 'too-long');
  return { file, format, seconds };
}

export type MixRequest = {
  heart: string;
  voice?: string | null;
  melody: string;
  /** Final path of the mp3; it appears there whole or not at all. */
  out: string;
  /** Told the mix's length once the takes are measured, before anything is written; a throw stops the mix. */
  beforeMix?: (seconds: number) => void | Promise<void>;
};

const MIX_BIT_RATE = 128_000;

/** About the size of a mix of `seconds` (128 kb/s, plus its headers), rounded up. */
export const mixBytes = (seconds: number): number => Math.ceil((seconds * MIX_BIT_RATE) / 8) + 8 * 1024;

/**
 * Mixes a BellyHum recording into one mp3: the heartbeat raised and low-passed so the beat carries,
 * the voice as recorded, and the melody looped under both, faded in and out, as long as the longest take.
 */
export async function mixBellyhum(req: MixRequest): Promise<{ seconds: number }> {
  // The process id in the name lets a later start tell a crashed run's leftovers from a running server's file.
  const tmpOut = path.join(path.dirname(req.out), `.mix-${process.pid}-${randomBytes(6).toString('hex')}.mp3`);
  try {
    const heart = await measureTake('heart', req.heart);
    const voice = req.voice ? await measureTake('voice', req.voice) : null;
    const seconds = Math.max(heart.seconds, voice?.seconds ?? 0);
    await req.beforeMix?.(seconds);
    const d = seconds.toFixed(3);
    const fade = Math.min(2, seconds / 4).toFixed(3);
    const fadeOutAt = (seconds - Math.min(2, seconds / 4)).toFixed(3);

    // Each take is read again with the format its bytes named; the melody is one of the server's own mp3 files.
    const inputs = [
      ...localInput(heart.format, heart.file),
      ...(voice ? localInput(voice.format, voice.file) : []),
      '-stream_loop', '-1', ...localInput('mp3', req.melody),
    ];
    const melodyIndex = voice ? 2 : 1;
    const takes = voice ? 2 : 1;
    const asTake = `aresample=${RATE},aformat=sample_fmts=fltp:channel_layouts=stereo`;
    const filters = [
      // Two passes of the low-pass cut the breath and rustle above the beat; the gain brings it forward.
      `[0:a:0]${asTake},lowpass=f=180,lowpass=f=180,volume=8,apad,atrim=0:${d}[h]`,
      ...(voice ? [`[1:a:0]${asTake},apad,atrim=0:${d}[v]`] : []),
      `[${melodyIndex}:a]aresample=${RATE},aformat=channel_layouts=stereo,atrim=0:${d},asetpts=N/SR/TB,` +
        `afade=t=in:st=0:d=${fade},afade=t=out:st=${fadeOutAt}:d=${fade},volume=0.35[m]`,
      // amix divides by its input count; the gain after it gives the levels back, the limiter keeps them clean.
      `[h]${voice ? '[v]' : ''}[m]amix=inputs=${takes + 1}:duration=first:dropout_transition=0,volume=${takes + 1},alimiter=limit=0.95[out]`,
    ].join(';');
    await run([...inputs, '-filter_complex', filters, '-map', '[out]', '-t', d, '-c:a', 'libmp3lame', '-b:a', String(MIX_BIT_RATE), '-ar', String(RATE), '-f', 'mp3', '-y', tmpOut], 300_000);
    fs.renameSync(tmpOut, req.out);
    return { seconds };
  } finally {
    fs.rmSync(tmpOut, { force: true });
  }
}

/** Checks that `file` reads as audio of an acceptable length, without keeping anything. */
export async function checkTake(take: TakeName, file: string): Promise<number> {
  return (await measureTake(take, file)).seconds;
}

const TAKE_NAMES = { heart: ['del corazón', 'heartbeat'], voice: ['de voz', 'voice'] } as const;

/** The 400 answer for a take the mix cannot use. */
export function takeProblem(e: UnreadableTake): ApiError {
  const [es, en] = TAKE_NAMES[e.take];
  switch (e.reason) {
    case 'unreadable':
      return new ApiError(400, `La grabación ${es} no es un audio que podamos leer`, `The ${en} take is not audio we can read`);
    case 'empty':
      return new ApiError(400, `La grabación ${es} está vacía`, `The ${en} take is empty`);
    case 'too-long':
      return new ApiError(400, `La grabación ${es} dura más de ${MAX_TAKE_SECONDS / 60} minutos`, `The ${en} take is longer than ${MAX_TAKE_SECONDS / 60} minutes`);
  }
}

import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiError } from '../lib/errors';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ffmpegPath: string = require('@ffmpeg-installer/ffmpeg').path;

// Takes are decoded to raw PCM at one rate and layout first: that checks they are audio at all,
// gives their exact length (browser WebM carries none in its header) and lets the mix line them up.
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

/** Decodes the first audio stream of `input` to raw PCM at `out`; answers its length in seconds. */
async function decodeTake(take: TakeName, input: string, out: string): Promise<number> {
  try {
    await run(['-i', input, '-map', '0:a:0', '-vn', '-t', String(MAX_TAKE_SECONDS + 1), '-ac', String(CHANNELS), '-ar', String(RATE), '-f', 's16le', '-y', out], 120_000);
  } catch {
    throw new UnreadableTake(take, 'unreadable');
  }
  const seconds = fs.statSync(out).size / BYTES_PER_SECOND;
  if (seconds < SHORTEST_TAKE_SECONDS) throw new UnreadableTake(take, 'empty');
  if (seconds > MAX_TAKE_SECONDS) throw new UnreadableTake(take, 'too-long');
  return seconds;
}

export type MixRequest = {
  heart: string;
  voice?: string | null;
  melody: string;
  /** Final path of the mp3; it appears there whole or not at all. */
  out: string;
  /** A directory for the decoded takes, cleaned up afterwards. */
  workDir: string;
};

/**
 * Mixes a BellyHum recording into one mp3: the heartbeat raised and low-passed so the beat carries,
 * the voice as recorded, and the melody looped under both, faded in and out, as long as the longest take.
 */
export async function mixBellyhum(req: MixRequest): Promise<{ seconds: number }> {
  const tag = randomBytes(6).toString('hex');
  const heartPcm = path.join(req.workDir, `.mix-${tag}-heart.pcm`);
  const voicePcm = path.join(req.workDir, `.mix-${tag}-voice.pcm`);
  const tmpOut = path.join(path.dirname(req.out), `.mix-${tag}.mp3`);
  const pcmInput = (file: string) => ['-f', 's16le', '-ar', String(RATE), '-ac', String(CHANNELS), '-i', file];
  try {
    const heartSeconds = await decodeTake('heart', req.heart, heartPcm);
    const voiceSeconds = req.voice ? await decodeTake('voice', req.voice, voicePcm) : 0;
    const seconds = Math.max(heartSeconds, voiceSeconds);
    const d = seconds.toFixed(3);
    const fade = Math.min(2, seconds / 4).toFixed(3);
    const fadeOutAt = (seconds - Math.min(2, seconds / 4)).toFixed(3);

    const inputs = [...pcmInput(heartPcm), ...(req.voice ? pcmInput(voicePcm) : []), '-stream_loop', '-1', '-i', req.melody];
    const melodyIndex = req.voice ? 2 : 1;
    const takes = req.voice ? 2 : 1;
    const filters = [
      // Two passes of the low-pass cut the breath and rustle above the beat; the gain brings it forward.
      `[0:a]lowpass=f=180,lowpass=f=180,volume=8,apad,atrim=0:${d}[h]`,
      ...(req.voice ? [`[1:a]apad,atrim=0:${d}[v]`] : []),
      `[${melodyIndex}:a]aresample=${RATE},aformat=channel_layouts=stereo,atrim=0:${d},asetpts=N/SR/TB,` +
        `afade=t=in:st=0:d=${fade},afade=t=out:st=${fadeOutAt}:d=${fade},volume=0.35[m]`,
      // amix divides by its input count; the gain after it gives the levels back, the limiter keeps them clean.
      `[h]${req.voice ? '[v]' : ''}[m]amix=inputs=${takes + 1}:duration=first:dropout_transition=0,volume=${takes + 1},alimiter=limit=0.95[out]`,
    ].join(';');
    await run([...inputs, '-filter_complex', filters, '-map', '[out]', '-t', d, '-c:a', 'libmp3lame', '-b:a', '128k', '-ar', String(RATE), '-f', 'mp3', '-y', tmpOut], 300_000);
    fs.renameSync(tmpOut, req.out);
    return { seconds };
  } finally {
    for (const f of [heartPcm, voicePcm, tmpOut]) fs.rmSync(f, { force: true });
  }
}

/** Checks that `file` reads as audio of an acceptable length, without keeping anything. */
export async function checkTake(take: TakeName, file: string, workDir: string): Promise<number> {
  const pcm = path.join(workDir, `.check-${randomBytes(6).toString('hex')}.pcm`);
  try {
    return await decodeTake(take, file, pcm);
  } finally {
    fs.rmSync(pcm, { force: true });
  }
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

// BellyHum save: from "save" to the mix playable in the downloads, for a 60-second heartbeat and
// a 60-second voice recorded as Chromium records them (WebM/Opus), beside the takes' own length.
// The requests are the app's save sequence (create, voice take, heartbeat take, as multipart
// forms with `id` and `ios`) followed by the downloads list the app refreshes and the transfer
// of the mix into the device's downloads, against the local server on its own port and database.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ffmpegPath } from '../../server/bellyhum/mix';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalServer } = require('./localServer.mjs') as { startLocalServer: (root: string, env: Record<string, string>) => Promise<{ base: string; stop: () => void }> };

const TAKE_SECONDS = 60;
const RUNS = 3;
const root = path.join(__dirname, '..', '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bellyhum-bench-'));
const now = () => Number(process.hrtime.bigint()) / 1e6;

function take(name: string, source: string): Blob {
  const file = path.join(dir, name);
  execFileSync(ffmpegPath, ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-c:a', 'libopus', '-b:a', '128k', file]);
  return new Blob([fs.readFileSync(file)], { type: 'audio/webm;codecs=opus' });
}

async function json<T>(res: Response): Promise<T> {
  const body = (await res.json()) as { result: T };
  if (!res.ok) throw new Error(`${res.url}: ${res.status} ${JSON.stringify(body)}`);
  return body.result;
}

async function signIn(api: string): Promise<string> {
  const phone = '+15550000003';
  const { tokenVerify } = await json<{ tokenVerify: string }>(
    await fetch(`${api}/user/phoneVerify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone, dialCode: '+1', country: 'US', device: 'web' }) }),
  );
  const { code } = await json<{ code: string }>(await fetch(`${api}/dev/sms?phone=${encodeURIComponent(phone)}`));
  const { token } = await json<{ token: string }>(
    await fetch(`${api}/user/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: String(code), tokenVerify }) }),
  );
  return token;
}

async function upload(api: string, token: string, kind: 'voice' | 'heart', id: string, blob: Blob) {
  const form = new FormData();
  form.append('track', blob, 'take.webm');
  form.append('id', id);
  form.append('ios', 'false');
  return json(await fetch(`${api}/bellyhum/${kind}`, { method: 'POST', headers: { Accept: 'application/json', Authorization: token }, body: form }));
}

(async () => {
  const heart = take('heart.webm', `aevalsrc='0.8*sin(2*PI*55*t)*exp(-12*mod(t,0.9))':d=${TAKE_SECONDS}:s=48000`);
  const voice = take('voice.webm', `sine=frequency=220:duration=${TAKE_SECONDS}`);
  const server = await startLocalServer(root, { DB_PATH: path.join(dir, 'bench.db') });
  try {
    const api = `${server.base}/api`;
    const token = await signIn(api);
    const auth = { Authorization: token, 'Content-Type': 'application/json' };
    const [melody] = await json<{ _id: string }[]>(await fetch(`${api}/track/bellyhum`));
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t0 = now();
      const { _id: id } = await json<{ _id: string }>(await fetch(`${api}/bellyhum`, { method: 'POST', headers: auth, body: JSON.stringify({ idTrack: melody._id }) }));
      await upload(api, token, 'voice', id, voice);
      await upload(api, token, 'heart', id, heart);
      const downloads = await json<{ track: { _id: string; track: string } }[]>(await fetch(`${api}/downloads/`, { headers: auth }));
      const entry = downloads.find((d) => d.track?._id === id);
      if (!entry) throw new Error('the saved recording is not among the downloads');
      const mix = Buffer.from(await (await fetch(entry.track.track)).arrayBuffer());
      const elapsed = now() - t0;
      // An mp3 starts with an ID3 tag or a frame sync; anything else would not play.
      if (!(mix.subarray(0, 3).toString() === 'ID3' || (mix[0] === 0xff && (mix[1] & 0xe0) === 0xe0))) throw new Error('the mix is not an mp3');
      times.push(elapsed);
      console.log(`run ${run + 1}: ${(elapsed / 1000).toFixed(2)} s, mix ${(mix.length / 1024).toFixed(0)} KB`);
      await fetch(`${api}/bellyhum/${id}`, { method: 'DELETE', headers: { Authorization: token } });
    }
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] / 1000;
    console.log(
      `BellyHum save of a ${TAKE_SECONDS} s heartbeat + ${TAKE_SECONDS} s voice to the mix playable in the downloads: median ${median.toFixed(2)} s, ` +
        `${((100 * median) / TAKE_SECONDS).toFixed(1)} % of the take's length (goal: under 10 %)`,
    );
  } finally {
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

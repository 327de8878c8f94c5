// The library's list building: `createPlaylist` (build time and retained heap for 1,000 and
// 10,000 tracks, beside a naive version that copies the neighbours into every entry) and
// `transform` over 1,000 tracks (one directory listing, beside one file query per track).
// The device's file system is replaced by an in-memory one in which every call costs one
// turn of the event loop, standing in for a call across to the native side.
import Module from 'node:module';
import { join } from 'node:path';

import type { Track } from '@/api/types';

const store = new Set<string>();
const turn = () => new Promise((resolve) => setImmediate(resolve));
const calls = { count: 0 };
const fakeFiles = {
  documentDirectory: 'file:///docs',
  makeDirectory: async () => {
    calls.count++;
    await turn();
  },
  readDirectory: async (dir: string) => {
    calls.count++;
    await turn();
    return [...store].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
  },
  getInfo: async (path: string) => {
    calls.count++;
    await turn();
    return { exists: store.has(path), uri: path };
  },
  playableUri: async (path: string) => path,
  download: () => {
    throw new Error('no network in the bench');
  },
  move: async () => {},
  remove: async () => {},
};

// The app's files module reaches the device; load the in-memory one in its place.
const filesPath = join(__dirname, '..', '..', 'src', 'platform', 'files.ts');
const cache = (Module as unknown as { _cache: Record<string, unknown> })._cache;
cache[filesPath] = { id: filesPath, filename: filesPath, loaded: true, exports: { files: fakeFiles } };

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('Run with --expose-gc (npm run bench does).');
  process.exit(1);
}

function makeTracks(n: number): Track[] {
  // Four audio tracks to one video, as in the catalogue.
  return Array.from({ length: n }, (_, i) => ({
    _id: `t${i}`,
    name: `Track ${i}`,
    cover: `http://127.0.0.1:8080/media/c${i}.png`,
    track: `http://127.0.0.1:8080/media/t${i}.${i % 5 === 4 ? 'mp4' : 'mp3'}`,
    track_time: 60 + (i % 600),
    new: i % 7 === 0,
  }));
}

// The straightforward version: every entry holds its own copy of its neighbours.
function naiveCreatePlaylist(tracks: Track[], filter = 'playlist') {
  return tracks.map((track) => {
    const video = track.track!.includes('.mp4');
    const others = tracks.filter((t) => t._id !== track._id && t.track!.includes(video ? '.mp4' : '.mp3'));
    return {
      _id: track._id,
      cover: track.cover,
      track_time: track.track_time,
      repro: video ? 'mp4' : 'mp3',
      ...(track.new ? { new: true } : {}),
      datatracks: [track, ...others],
      filter,
    };
  });
}

function measure(build: () => unknown[]): { ms: number; heap: number } {
  gc!();
  const before = process.memoryUsage().heapUsed;
  const start = performance.now();
  const built = build();
  const ms = performance.now() - start;
  gc!();
  const heap = process.memoryUsage().heapUsed - before;
  if (built.length === 0) throw new Error('nothing built');
  return { ms, heap };
}

function best(build: () => unknown[], runs: number) {
  let result = measure(build);
  for (let i = 1; i < runs; i++) {
    const next = measure(build);
    if (next.ms < result.ms) result = { ms: next.ms, heap: result.heap };
  }
  return result;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const { createPlaylist, transform } = await import('@/playback/tracks');
  const { downloadDir } = await import('@/library/downloads');

  console.log('createPlaylist (best of runs; heap retained by the built list):');
  for (const n of [1_000, 10_000]) {
    const tracks = makeTracks(n);
    const ours = best(() => createPlaylist(tracks), 5);
    const naive = best(() => naiveCreatePlaylist(tracks), n > 5_000 ? 1 : 3);
    console.log(
      `  ${String(n).padStart(6)} tracks: ${ours.ms.toFixed(1)} ms, ${mb(ours.heap)}` +
        ` | naive ${naive.ms.toFixed(1)} ms, ${mb(naive.heap)}` +
        ` | time ×${(naive.ms / ours.ms).toFixed(0)} faster, heap ×${(naive.heap / Math.max(ours.heap, 1)).toFixed(0)} smaller`,
    );
    if (n === 10_000 && ours.ms >= 50) console.log('  over the 50 ms budget for 10,000 tracks');
  }

  // transform: a tenth of the tracks downloaded.
  const tracks = makeTracks(1_000);
  for (const t of tracks.filter((_, i) => i % 10 === 0)) store.add(`${downloadDir}/${t.track!.split('/')[4]}`);
  const naiveTransform = async (list: Track[]) => {
    const items = [];
    for (const t of list) {
      const info = await fakeFiles.getInfo(
        `${downloadDir}/${t.track!.split('/')[4]}`,
      );
      items.push({ _id: t._id, url: info.exists ? info.uri : t.track });
    }
    return items;
  };
  await transform(tracks);
  calls.count = 0;
  let start = performance.now();
  const items = await transform(tracks);
  const oursMs = performance.now() - start;
  const oursCalls = calls.count;
  calls.count = 0;
  start = performance.now();
  const naiveItems = await naiveTransform(tracks);
  const naiveMs = performance.now() - start;
  const same = items.every((item, i) => item.url === naiveItems[i].url);
  console.log('transform, 1,000 tracks (100 downloaded):');
  console.log(
    `  ${oursMs.toFixed(1)} ms, ${oursCalls} file-system calls | per-track queries ${naiveMs.toFixed(1)} ms, ${calls.count} calls` +
      ` | ×${(naiveMs / oursMs).toFixed(0)} faster, same addresses: ${same ? 'yes' : 'NO'}`,
  );
  if (!same) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

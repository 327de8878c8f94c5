// `npm run bench`: runs every benchmark in this folder in name order and prints its figures.
// *.bench.ts run under tsx, *.bench.mjs under node; each may take --expose-gc from its own header.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// The sample media first, with their progress shown: on a fresh clone ffmpeg makes them, which may take minutes on a
// busy machine, and the benchmarks' servers would otherwise each wait on it in silence.
const media = spawnSync(process.execPath, ['--import', 'tsx', 'server/makeMedia.ts'], { cwd: root, stdio: 'inherit', env: process.env });
if (media.status !== 0) process.exit(1);

let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const path = join(here, file);
  const [cmd, args] = file.endsWith('.ts')
    ? ['npx', ['tsx', '--expose-gc', path]]
    : ['node', ['--expose-gc', path]];
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    failed++;
    console.log(`${file} failed (exit ${result.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);

// The server's Jest suites on PostgreSQL (a throwaway cluster the suites start and stop themselves).
// Without PostgreSQL installed the run is skipped with a message; under CI it fails instead.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const search = [
  ...(process.env.PG_BIN ? [process.env.PG_BIN] : []),
  ...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
  '/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin',
];
const found = search.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl')));
if (!found) {
  const message = 'PostgreSQL is not installed (no initdb and pg_ctl on PATH or under /usr/lib/postgresql/*/bin)';
  if (process.env.CI === 'true') {
    console.error(`${message}: the server tests on PostgreSQL cannot run. Install it (apt-get install -y postgresql).`);
    process.exit(1);
  }
  console.log(`${message}: skipping the server tests on PostgreSQL. Install it (apt-get install -y postgresql) to run them.`);
  process.exit(0);
}
const args = ['jest', '--config', 'server/jest.pg.config.js', ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, PG_BIN: found } });
process.exit(result.status ?? 1);

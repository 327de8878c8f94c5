import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Throwaway PostgreSQL clusters for tests and benchmarks: `initdb` and `pg_ctl` in a temporary folder, on a
 * port of their own, stopped and deleted afterwards. The binaries come from PATH or the system's packages.
 */
const SEARCH = ['/usr/lib/postgresql/17/bin', '/usr/lib/postgresql/16/bin', '/usr/lib/postgresql/15/bin', '/usr/local/bin', '/usr/bin'];

/** The folder holding `initdb` and `pg_ctl`, or null when PostgreSQL is not installed. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = [...(env.PG_BIN ? [env.PG_BIN] : []), ...(env.PATH ?? '').split(path.delimiter).filter(Boolean), ...SEARCH];
  for (const dir of dirs) {
    if (fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

export type Cluster = { url: string; dir: string; port: number; stop(): void };

async function freePort(from: number): Promise<number> {
  for (let port = from; port < from + 200; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from}`);
}

/**
 * Starts a cluster and answers the address of its `postgres` database (user `postgres`, no password, local
 * connections only). PostgreSQL refuses to run as root: as root the cluster runs as the `postgres` user that
 * the system's package made (or `nobody`).
 */
export async function startCluster(options: { port?: number; bin?: string } = {}): Promise<Cluster> {
  const bin = options.bin ?? findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb and pg_ctl on PATH or under /usr/lib/postgresql/*/bin)');
  const port = await freePort(options.port ?? 55432);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-pg-'));
  const data = path.join(dir, 'data');
  const asUser: string[] = [];
  if (process.getuid?.() === 0) {
    const user = hasUser('postgres') ? 'postgres' : 'nobody';
    execFileSync('chown', [user, dir]);
    asUser.push('runuser', '-u', user, '--');
  }
  const run = (file: string, args: string[]) => {
    const command = [...asUser, path.join(bin, file), ...args];
    execFileSync(command[0], command.slice(1), { stdio: 'pipe', cwd: dir });
  };
  // C collation: text sorts by code point, as SQLite's does, so every list comes back in the same order.
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dir,
    port,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function hasUser(name: string): boolean {
  try {
    execFileSync('id', ['-u', name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The address of database `name` on the cluster that `adminUrl` names. */
export function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

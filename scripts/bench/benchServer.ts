// Server processes for the benchmarks: a bench file runs itself in a server mode in a child process, which prints
// the port it listens on, so that the load generator and the server do not share one event loop.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BuildOptions } from '../../server/app';
import { findPostgresBin, startCluster } from '../../server/test/postgresCluster';

const PORT_LINE = 'bench-port ';

/** Announces the port to the parent: on stderr, since stdout carries the server's log. */
export function announcePort(address: ReturnType<import('node:net').Server['address']>): void {
  process.stderr.write(`${PORT_LINE}${typeof address === 'object' && address ? address.port : 0}\n`);
}

/** Runs in the child: the real app on a temporary database, until the parent's signal; answers CPU-time asks. */
export async function serveApp(options: BuildOptions = {}): Promise<void> {
  const { buildApp } = await import('../../server/app');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-bench-'));
  const app = await buildApp({ dbPath: path.join(dir, 'app.db'), nodeEnv: 'development', webDir: path.join(dir, 'none'), logger: true, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  announcePort(app.server.address());
  const stop = async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The load generator asks for the server's CPU time around each run: a figure that other work on the machine
  // disturbs less than the request rate.
  process.on('message', () => process.send?.(process.cpuUsage()));
}

export type ServerChild = { base: string; cpu: () => Promise<number>; child: ChildProcess };

/** Starts `file` with `args` in its own process and waits for the port it announces. */
export async function startServerChild(file: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<ServerChild> {
  // Node itself with the tsx loader, not `npx tsx`: a signal to `npx` does not reach the server it starts, which then
  // keeps running (and keeps this process waiting on its pipe) after the figures are printed.
  const child = spawn(process.execPath, ['--import', 'tsx', file, ...args], { stdio: ['ignore', 'ignore', 'pipe', 'ipc'], env });
  const cpu = () =>
    new Promise<number>((resolve) => {
      child.once('message', (usage: NodeJS.CpuUsage) => resolve(usage.user + usage.system));
      child.send('cpu');
    });
  const port = await new Promise<number>((resolve, reject) => {
    let buffer = '';
    let found = false;
    child.stderr?.on('data', (chunk: Buffer) => {
      if (found) return void process.stderr.write(chunk);
      buffer += chunk.toString();
      const line = buffer.split('\n').find((l) => l.startsWith(PORT_LINE));
      if (line) {
        found = true;
        resolve(Number(line.slice(PORT_LINE.length)));
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${buffer}`)));
  });
  return { base: `http://127.0.0.1:${port}`, cpu, child };
}

/**
 * A PostgreSQL bench's entry: with `--serve URL` this process is one of its servers on that database; otherwise it
 * starts a throwaway cluster on `port`, runs `bench` against its address and stops it (and says so and skips where
 * PostgreSQL is not installed). Either way the process exits with the outcome.
 */
export function postgresBenchMain(port: number, what: string, bench: (url: string) => Promise<void>): void {
  const main = async () => {
    if (!findPostgresBin()) {
      console.log(`PostgreSQL is not installed (no initdb and pg_ctl): skipping ${what}. apt-get install -y postgresql brings it.`);
      return;
    }
    const cluster = await startCluster({ port });
    try {
      await bench(cluster.url);
    } finally {
      cluster.stop();
    }
  };
  const serving = process.argv.includes('--serve');
  const run = serving ? serveApp({ databaseUrl: process.argv[process.argv.indexOf('--serve') + 1] ?? '' }) : main();
  run.then(
    () => {
      if (!serving) process.exit(0);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}

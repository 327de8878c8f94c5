import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { callerFor, type TestServer } from './helpers';

const root = path.resolve(__dirname, '..', '..');

/**
 * Port 0 lets the system pick. The number is read while the probe still listens, and given out
 * only after it has closed, so the child can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export type ServerProcess = Pick<TestServer, 'url' | 'call'> & {
  /** Everything the process printed so far (standard output and error together). */
  output(): string;
  stop(): Promise<void>;
};

/**
 * The server as `npm start` runs it, in a process of its own (`tsx server/index.ts`), with `env` added to its
 * settings: a second instance beside an in-process one, as two machines behind one address would run it.
 */
export async function startServerProcess(env: Record<string, string>, { startWithinMs = 60_000 } = {}): Promise<ServerProcess> {
  const port = await freePort();
  const child: ChildProcess = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'test', LOG_LEVEL: 'warn', HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Kept for the whole life of the process, not only until it starts.
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the server process did not start within ${startWithinMs / 1000} s:\n${output}`));
    }, startWithinMs);
    const onData = () => {
      if (output.includes('Calmora is running')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server process ended (${code}):\n${output}`));
    });
  });
  const url = `http://127.0.0.1:${port}`;
  const call = callerFor(url);
  return {
    url,
    call,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

// `npm run dev`: the local server beside Metro with hot reload (web on port 8081).
// The app's API address points at the local server through API_URL.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.PORT ?? '8080';
const serverUrl = process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`;
// The app comes from Metro's own origin, which the server must let call the API and fetch media.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  API_URL: process.env.API_URL ?? `${serverUrl}/api`,
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081',
};

const children = [
  spawn('npx', ['tsx', 'watch', 'server/index.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], { cwd: root, stdio: 'inherit', env }),
];
const stop = (signal) => children.forEach((c) => c.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
children.forEach((c) => c.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); }));

// `npm start`: builds the web app if it changed, then runs the local server, which serves
// the web app at /, the API under /api and media under /media/.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';

buildWeb({ ifStale: true });

const root = new URL('..', import.meta.url).pathname;
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

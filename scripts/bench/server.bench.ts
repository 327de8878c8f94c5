// Local server throughput: cached catalogue answers against a bare constant route of the same server, and beside
// them a plain node:http server sending bytes of the same size (no framework, no app): what this machine allows.
// The server runs in its own process (this file with --serve), on an ephemeral loopback port and a temporary database,
// so the load generator does not share its event loop. It runs as `npm start` runs it, logger on; its log goes to
// /dev/null, so what is measured is the cost of writing each line, not of a terminal showing it.
import http from 'node:http';
import os from 'node:os';

import autocannon from 'autocannon';

import { announcePort, serveApp, startServerChild, type ServerChild } from './benchServer';

const CONNECTIONS = 50;
const SECONDS = 5;
const ROUNDS = 3;
// Load comes from several threads, so the client is not what limits the figures.
const WORKERS = Math.max(1, Math.min(4, os.cpus().length - 2));
const MEDITATION = '620fc9fb9a3956511c9101ba';
const SPANISH = '5f75f055f362c0d181a8a20e';

/** The reference: node:http answering a constant body of the given size, with the headers the app's answers carry. */
function serveReference(size: number) {
  const body = Buffer.alloc(size, 'a');
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    announcePort(server.address());
  });
  process.on('SIGTERM', () => process.exit(0));
  process.on('message', () => process.send?.(process.cpuUsage()));
}

type Child = ServerChild;

/** Starts this file in a server mode in its own process and waits for the port it listens on. */
const startChild = (args: string[]): Promise<Child> => startServerChild(__filename, args);

// Browsers and the phones' HTTP stacks ask for compressed answers on every request; the "as sent to a client
// without gzip" rows show the same routes for a client that does not.
const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

function run(url: string, duration: number, headers: Record<string, string> = GZIP) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration, pipelining: 1, workers: WORKERS, headers }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** The size of an answer as it goes over the wire to a client that takes gzip. */
function wireSize(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: GZIP, agent: false }, (res) => {
        let size = 0;
        res.on('data', (chunk: Buffer) => (size += chunk.length));
        res.on('end', () => resolve(size));
      })
      .on('error', reject);
  });
}

async function main() {
  const children: Child[] = [];
  try {
    const app = await startChild(['--serve']);
    children.push(app);
    const reference = await startChild(['--reference', String(await wireSize(`${app.base}/api/track/recommended`))]);
    children.push(reference);
    const suggested = `/api/track/suggestedTags?tags=${MEDITATION}&language=${SPANISH}`;
    const routes: [string, Child, string, Record<string, string>?][] = [
      ['bare route GET /api/dev/ping', app, '/api/dev/ping'],
      ['GET /api/track/recommended', app, '/api/track/recommended'],
      ['GET /api/track/suggestedTags', app, suggested],
      ['  the same without gzip', app, '/api/track/recommended', {}],
      ['  the same without gzip', app, suggested, {}],
      ['plain node:http, same size', reference, '/'],
    ];
    // Rounds take turns over the routes, and each figure is the median of its rounds: other work on the machine
    // moves single runs by a third or more.
    const runs = routes.map(() => [] as { rps: number; p99: number; bytes: number; cpu: number; errors: number }[]);
    // Warm every route first (JIT, the answer cache, start-up work of the server), then measure.
    for (const [, server, route, headers] of routes) await run(server.base + route, 2, headers);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [, server, route, headers]] of routes.entries()) {
        const cpuBefore = await server.cpu();
        const r = await run(server.base + route, SECONDS, headers);
        const cpu = ((await server.cpu()) - cpuBefore) / Math.max(1, r.requests.total);
        runs[i].push({ rps: r.requests.average, p99: r.latency.p99, bytes: r.throughput.average / Math.max(1, r.requests.average), cpu, errors: r.errors + r.non2xx });
      }
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const rows = routes.map(([name], i) => ({
      name,
      rps: median(runs[i].map((r) => r.rps)),
      p99: median(runs[i].map((r) => r.p99)),
      p99s: runs[i].map((r) => r.p99),
      bytes: median(runs[i].map((r) => r.bytes)),
      cpu: median(runs[i].map((r) => r.cpu)),
      errors: runs[i].reduce((n, r) => n + r.errors, 0),
    }));
    const bare = rows[0].rps;
    // autocannon keeps latencies in whole milliseconds, cut down: "p99 4 ms" means somewhere from 4.0 to 4.99 ms.
    console.log(`server: ${CONNECTIONS} connections, ${SECONDS} s per route and round, median of ${ROUNDS} rounds, loopback, request log on, gzip accepted unless said; p99 in whole ms (4 = 4.0-4.99)`);
    for (const row of rows) {
      const share = row === rows[0] || row === rows[rows.length - 1] ? '' : `  ${((row.rps / bare) * 100).toFixed(0)}% of the bare route`;
      console.log(
        `  ${row.name.padEnd(32)} ${Math.round(row.rps).toString().padStart(7)} req/s  p99 ${row.p99} ms (rounds ${row.p99s.join(', ')})  server CPU ${Math.round(row.cpu)} µs/request  ${Math.round(row.bytes)} B/answer${row.errors ? `  ${row.errors} errors` : ''}${share}`,
      );
    }
  } finally {
    for (const { child } of children) child.kill('SIGTERM');
  }
}

if (process.argv.includes('--reference')) {
  serveReference(Number(process.argv[process.argv.indexOf('--reference') + 1]));
} else if (process.argv.includes('--serve')) {
  serveApp().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server saw it. */
export type SeenRequest = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };

/** The answer a route gives: status and JSON body (or raw text). */
export type Answer = { status?: number; json?: unknown; text?: string; /** Waits this long before answering. */ delayMs?: number };

type Route = (req: SeenRequest) => Answer;

/** A real HTTP server on an ephemeral port that records every request and answers from a table. */
export async function startServer(route: Route) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(request);
      const answer = route(request);
      const send = () => {
        if (res.destroyed) return;
        res.statusCode = answer.status ?? 200;
        if (answer.text !== undefined) {
          res.end(answer.text);
        } else {
          res.setHeader('Content-Type', 'application/json');
          res.end(JSON.stringify(answer.json ?? {}));
        }
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port that was open a moment ago and is closed now: connecting to it is refused. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

type NodeHttp = {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
  Response: typeof Response;
  createObjectURL: (blob: Blob) => string;
};

/** Swaps the preset's fetch stand-in for Node's real one (see nodeHttpEnvironment.js). */
export function useNodeFetch(): NodeHttp {
  const node = (globalThis as unknown as { nodeHttp?: NodeHttp }).nodeHttp;
  if (!node) throw new Error('This suite needs the node HTTP test environment docblock');
  globalThis.fetch = node.fetch;
  return node;
}

import http from 'node:http';
import http2 from 'node:http2';

import type { FastifyServerFactory } from 'fastify';

import { type AnswerCache, answerFor, etagOf, GUEST_CACHE_CONTROL, isCurrent } from './answerCache';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * What every stored answer carries; the body is compressed or not by the request's Accept-Encoding.
 * A call from another origin goes through the framework, which adds that origin's CORS answer.
 */
export const ANSWER_HEADERS = {
  'content-type': JSON_TYPE,
  vary: 'Origin, Accept-Encoding',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
} as const;

/**
 * What a guest's stored answer carries beside those: it may be kept a short while, by shared caches too, and never
 * stands for an answer to a signed-in request (whose language may be the user's).
 */
export const GUEST_ANSWER_HEADERS = {
  ...ANSWER_HEADERS,
  vary: 'Origin, Accept-Encoding, Authorization',
  'cache-control': GUEST_CACHE_CONTROL,
} as const;

/**
 * The request headers the cached path reads, taken from the raw list: asking for `req.headers`
 * would build the whole header object of every request first.
 */
function readHeaders(raw: string[]): { signedIn: boolean; crossOrigin: boolean; acceptEncoding: string | undefined; ifNoneMatch: string | undefined } {
  let signedIn = false;
  let crossOrigin = false;
  let acceptEncoding: string | undefined;
  let ifNoneMatch: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    if (name.length === 13 && name.toLowerCase() === 'authorization') signedIn = true;
    else if (name.length === 6 && name.toLowerCase() === 'origin') crossOrigin = true;
    else if (name.length === 15 && name.toLowerCase() === 'accept-encoding') acceptEncoding = acceptEncoding === undefined ? raw[i + 1] : `${acceptEncoding}, ${raw[i + 1]}`;
    else if (name.length === 13 && name.toLowerCase() === 'if-none-match') ifNoneMatch = ifNoneMatch === undefined ? raw[i + 1] : `${ifNoneMatch}, ${raw[i + 1]}`;
  }
  return { signedIn, crossOrigin, acceptEncoding, ifNoneMatch };
}

type Options = {
  answers: AnswerCache;
  /** True once the server is closing: requests then go to the framework, which answers 503. */
  isClosing: () => boolean;
  /** Called for each request answered here (the request log's success line). */
  onAnswered?: (req: http.IncomingMessage, started: number) => void;
  /** A certificate and its key: the server then speaks HTTPS, with HTTP/2 for browsers that offer it. */
  tls?: { cert: Buffer; key: Buffer };
  /** Headers every answer of the server carries (Strict-Transport-Security), which these answers must carry too. */
  serverHeaders?: Record<string, string>;
};

/**
 * The HTTP server the app runs on. A guest's GET whose exact address was answered before from the
 * catalogue cache gets the same stored bytes (gzip-compressed when it accepts that) straight away,
 * without routing, hooks or the framework's request and reply objects: the bytes are what the route
 * would send again, since they depend only on the address until a catalogue write drops them.
 * Everything else (a signed-in request, a call naming its origin, which needs a CORS answer, a
 * first request, any other method) goes through the framework as usual.
 */
export function cachedAnswerServer({ answers, isClosing, onAnswered, tls, serverHeaders = {} }: Options): FastifyServerFactory {
  const plainHead = Object.entries({ ...GUEST_ANSWER_HEADERS, ...serverHeaders }).flat();
  const gzipHead = [...plainHead, 'content-encoding', 'gzip'];
  // A 304 carries what the 200 would have said about keeping the answer, and no body or type.
  const currentHead = Object.entries({ ...serverHeaders, vary: GUEST_ANSWER_HEADERS.vary, 'cache-control': GUEST_CACHE_CONTROL }).flat();
  return (handler, options) => {
    // HTTP/2's compatibility request and response offer what this reads and writes of HTTP/1's.
    const listener = (req: http.IncomingMessage, res: http.ServerResponse) => {
      // The address is looked up first: a request that misses pays for nothing else here.
      const entry = req.method === 'GET' && req.url !== undefined && !isClosing() ? answers.byAddress(req.url) : undefined;
      if (entry !== undefined) {
        const seen = readHeaders(req.rawHeaders);
        if (!seen.signedIn && !seen.crossOrigin) {
          const started = onAnswered ? performance.now() : 0;
          const etag = etagOf(entry);
          if (isCurrent(seen.ifNoneMatch, entry)) {
            res.writeHead(304, [...currentHead, 'etag', etag]);
            res.end();
          } else {
            const { body, gzip } = answerFor(entry, seen.acceptEncoding);
            res.writeHead(200, [...(gzip ? gzipHead : plainHead), 'etag', etag, 'content-length', String(body.length)]);
            res.end(body);
          }
          onAnswered?.(req, started);
          return;
        }
      }
      handler(req, res);
    };
    // The timeouts Fastify sets on a server it creates itself.
    const o = options as { keepAliveTimeout?: number; requestTimeout?: number; connectionTimeout?: number; maxRequestsPerSocket?: number };
    if (tls) return secureServer(tls, listener, o.keepAliveTimeout ?? 72_000) as unknown as http.Server;
    const server = http.createServer(listener);
    if (o.keepAliveTimeout !== undefined) server.keepAliveTimeout = o.keepAliveTimeout;
    if (o.requestTimeout !== undefined) server.requestTimeout = o.requestTimeout;
    if (o.connectionTimeout !== undefined) server.setTimeout(o.connectionTimeout);
    if (o.maxRequestsPerSocket !== undefined && o.maxRequestsPerSocket > 0) server.maxRequestsPerSocket = o.maxRequestsPerSocket;
    return server;
  };
}

/**
 * HTTPS, with HTTP/2 for the clients that offer it (browsers do) and HTTP/1.1 for the rest. Over
 * HTTP/2 the page's files and API calls share one connection instead of queueing for the six a
 * browser opens to an HTTP/1.1 origin. A session idle for `idleMs` is closed, and Fastify's close
 * closes the sessions, so it does not wait on clients that keep theirs open.
 */
function secureServer(
  tls: { cert: Buffer; key: Buffer },
  listener: (req: http.IncomingMessage, res: http.ServerResponse) => void,
  idleMs: number,
): http2.Http2SecureServer {
  const server = http2.createSecureServer(
    { cert: tls.cert, key: tls.key, allowHTTP1: true },
    listener as unknown as (req: http2.Http2ServerRequest, res: http2.Http2ServerResponse) => void,
  );
  const sessions = new Set<http2.ServerHttp2Session>();
  let closing = false;
  server.on('session', (session) => {
    // A session that opens while the server closes (its handshake was under way) ends at once.
    if (closing) {
      session.close();
      return;
    }
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
    session.setTimeout(idleMs, () => session.close());
  });
  // Fastify calls this just before it closes a server that came from a factory (for HTTP/1's idle
  // keep-alive sockets). Closing a session lets its open streams finish and ends it then, so the
  // server's close can end.
  const closeSessions = () => {
    closing = true;
    for (const session of sessions) session.close();
  };
  return Object.assign(server, { closeIdleConnections: closeSessions });
}

import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { AnswerCache, answerFor, etagOf, isCurrent } from '../lib/answerCache';
import { ANSWER_HEADERS, cachedAnswerServer, GUEST_ANSWER_HEADERS } from '../lib/cachedAnswerServer';
import { pathOf } from '../lib/requestLog';

declare module 'fastify' {
  interface FastifyInstance {
    answers: AnswerCache;
    /** Drops cached catalogue answers (all, or those whose key starts with `prefix`). */
    catalogueChanged(prefix?: string): void;
    /** Sends a catalogue answer from the cache, building and storing it on a miss. */
    sendCached(reply: FastifyReply, key: string, build: () => unknown): FastifyReply;
  }
}

/**
 * The catalogue answer cache in two parts: the HTTP server that sends a repeated guest answer before
 * routing (given to Fastify when the app is made), and the plugin that stores answers and drops them.
 */
export function catalogueCache(tls?: { cert: Buffer; key: Buffer }, serverHeaders?: Record<string, string>) {
  const answers = new AnswerCache();
  let closing = false;
  let log: FastifyBaseLogger | null = null;

  const serverFactory = cachedAnswerServer({
    answers,
    tls,
    serverHeaders,
    isClosing: () => closing,
    onAnswered: (req, started) => {
      // The success line the request log writes at debug level, for answers that skip the framework.
      if (log && (log.level === 'debug' || log.level === 'trace')) {
        log.debug({ method: req.method, path: pathOf(req.url ?? ''), status: 200, ms: Math.round(performance.now() - started) }, 'request');
      }
    },
  });

  async function plugin(app: FastifyInstance): Promise<void> {
    log = app.log;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    app.decorate('answers', answers);
    // A change made by any server on the database drops the answers of every server (this one at once).
    app.bus.subscribe('calmora_catalogue', (prefix) => answers.drop(prefix || undefined));
    app.bus.onGap(() => answers.drop());
    app.decorate('catalogueChanged', (prefix?: string) => app.bus.publish('calmora_catalogue', prefix ?? ''));
    app.decorate('sendCached', (reply: FastifyReply, key: string, build: () => unknown) => {
      // Stored as bytes: sending them needs neither serializing nor measuring the text again.
      const entry = answers.get(key) ?? answers.set(key, Buffer.from(JSON.stringify({ result: build() })));
      const req = reply.request;
      const guest = req.headers.authorization === undefined;
      // A guest's GET of the same address gets these bytes again (until a write drops them) without routing.
      if (req.method === 'GET' && guest) answers.remember(req.url, key);
      if (!guest) {
        // A request with a token: kept by no cache, even where its language came from the query and not the user.
        reply.headers(ANSWER_HEADERS);
        reply.header('cache-control', 'private, no-store');
      } else {
        reply.headers(GUEST_ANSWER_HEADERS);
        reply.header('etag', etagOf(entry));
        if (isCurrent(req.headers['if-none-match'], entry)) return reply.code(304).removeHeader('content-type').send();
      }
      const { body, gzip } = answerFor(entry, req.headers['accept-encoding']);
      if (gzip) reply.header('content-encoding', 'gzip');
      return reply.send(body);
    });
  }

  return { serverFactory, plugin: fp(plugin, { name: 'catalogue-cache', dependencies: ['database'] }) };
}

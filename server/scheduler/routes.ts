import type { FastifyInstance } from 'fastify';

import { badRequest } from '../lib/errors';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;
const HEARTBEAT_MS = 20_000;

// Development only: the push channel web devices listen on, and a settable server clock.
export default async function schedulerDevRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { token: string } }>(
    '/dev/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        // HTTP/2 has no connection header: its streams stay open by themselves.
        ...(req.raw.httpVersionMajor < 2 ? { Connection: 'keep-alive' } : {}),
        'Access-Control-Allow-Origin': '*',
        'X-Accel-Buffering': 'no',
      });
      // A first comment tells the listener the stream is open before any notification comes.
      res.write(': open\n\n');
      app.scheduler.web.add(req.query.token, res);
      const beat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
      beat.unref();
      res.on('close', () => clearInterval(beat));
    },
  );

  // The clock runs on from the given instant, so timers and passes keep working in development.
  app.post<{ Body: { at: string } }>(
    '/dev/clock',
    {
      schema: {
        body: { type: 'object', required: ['at'], properties: { at: { type: 'string', maxLength: 40 } } },
      },
    },
    async (req) => {
      const at = Date.parse(req.body.at);
      if (!ISO_INSTANT.test(req.body.at) || !Number.isFinite(at)) {
        throw badRequest('Indica un instante ISO 8601, por ejemplo 2026-03-29T07:00:00Z', 'Give an ISO 8601 instant, such as 2026-03-29T07:00:00Z');
      }
      const offset = at - Date.now();
      app.clock.set(() => new Date(Date.now() + offset));
      const pass = await app.scheduler.runPass();
      return { result: { now: app.now().toISOString(), sent: pass.messages.length } };
    },
  );

  app.delete('/dev/clock', async () => {
    app.clock.reset();
    return { result: { now: app.now().toISOString() } };
  });
}

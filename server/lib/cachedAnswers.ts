import type { FastifyInstance, FastifyReply } from 'fastify';

export type SendCachedAsync = (reply: FastifyReply, key: string, build: () => Promise<unknown>) => Promise<FastifyReply>;

const made = new WeakMap<FastifyInstance, SendCachedAsync>();

/**
 * `app.sendCached` for answers built from awaited statements. A stored answer goes out without reading the
 * database. A catalogue change heard while an answer was being built may have come after its reads, so that
 * answer is sent but not kept: the next request builds it again.
 */
export function sendCachedAsync(app: FastifyInstance): SendCachedAsync {
  let send = made.get(app);
  if (send) return send;
  let changes = 0;
  app.bus.subscribe('calmora_catalogue', () => void changes++);
  app.bus.onGap(() => void changes++);
  send = async (reply, key, build) => {
    if (app.answers.get(key)) return app.sendCached(reply, key, () => undefined);
    const before = changes;
    const value = await build();
    const sent = app.sendCached(reply, key, () => value);
    if (changes !== before) app.answers.drop(key);
    return sent;
  };
  made.set(app, send);
  return send;
}

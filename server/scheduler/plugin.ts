import type { FastifyInstance } from 'fastify';

import { createPushContent } from './pushContent';
import schedulerDevRoutes from './routes';
import type { PushMessage } from './pushTypes';
import { createScheduler, type PassResult } from './scheduler';
import { NativePushSender, routeSender, WebPushChannel } from './senders';

declare module 'fastify' {
  interface FastifyInstance {
    scheduler: {
      /** Finds what fell due since the last pass, records it and delivers it. */
      runPass(): Promise<PassResult>;
      web: WebPushChannel;
    };
  }
}

/** How often the timer looks whether a new minute has begun on the server clock. */
const TICK_MS = 5_000;

/** Push settings: the platform push service's address and key; no address keeps native delivery off. */
export function pushSettings(env: NodeJS.ProcessEnv = process.env) {
  return { url: (env.PUSH_SERVICE_URL ?? '').trim(), key: env.PUSH_SERVICE_KEY ?? '' };
}

// Scheduled pushes: a timer runs a pass each new minute of the server clock; outside production, the push
// stream web devices listen on and the settable clock come with it.
export default async function schedulerPlugin(app: FastifyInstance): Promise<void> {
  const web = new WebPushChannel();
  const native = new NativePushSender(pushSettings(), app.log);
  // A notification for a web device reaches its stream on whichever server it is open; each server hears it.
  app.bus.subscribe('calmora_push', (payload) => {
    void web.send(JSON.parse(payload) as PushMessage);
  });
  const relay = (message: PushMessage) => {
    try {
      app.bus.publish('calmora_push', JSON.stringify(message));
    } catch (error) {
      // The other servers are out of reach for now: a stream open here still gets it.
      app.log.warn({ err: error }, 'push relay failed; delivering on this server only');
      void web.send(message);
    }
  };
  const sender = routeSender(web, native, relay);
  const scheduler = createScheduler(app.adb, createPushContent(app.adb, app.config.publicUrl));

  // Passes run one after another: a dev-clock pass never interleaves with the timer's.
  let queue: Promise<unknown> = Promise.resolve();
  const runPass = (): Promise<PassResult> => {
    const next = queue.then(async () => {
      const result = await scheduler.collect(app.now());
      await Promise.all(result.messages.map((m) => sender.send(m)));
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  };
  app.decorate('scheduler', { runPass, web });

  let lastMinute = -1;
  const timer = setInterval(() => {
    const minute = Math.floor(app.now().getTime() / 60_000);
    if (minute === lastMinute) return;
    lastMinute = minute;
    runPass().catch((error: unknown) => app.log.error({ err: error }, 'scheduled pass failed'));
  }, TICK_MS);
  timer.unref();
  // Open event streams would hold the server's close; end them first.
  app.addHook('preClose', async () => {
    clearInterval(timer);
    web.closeAll();
  });
  app.addHook('onClose', async () => {
    await queue;
  });

  if (!app.config.isProduction) await app.register(schedulerDevRoutes, { prefix: '/api' });
}

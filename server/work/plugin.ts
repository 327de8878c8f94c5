import type { FastifyInstance } from 'fastify';

import { createDevWorkRoutes } from './devWorkRoutes';
import { registerDevPages } from './devPages';
import { addThoughts } from './moreThoughts';
import { createPushContent } from './pushContent';
import { createScheduler, type PassResult } from './scheduler';
import { NativePushSender, routeSender, WebPushChannel } from './senders';
import { createWorkSchema } from './workSchema';

declare module 'fastify' {
  interface FastifyInstance {
    work: {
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

// Scheduled pushes, their development channel and clock, and the development pages the app links to.
export default async function workPlugin(app: FastifyInstance): Promise<void> {
  createWorkSchema(app.db);
  addThoughts(app.db);

  const web = new WebPushChannel();
  const native = new NativePushSender(pushSettings(), app.log);
  const sender = routeSender(web, native);
  const scheduler = createScheduler(app.db, createPushContent(app.db, app.config.publicUrl));

  // Passes run one after another: a dev-clock pass never interleaves with the timer's.
  let queue: Promise<unknown> = Promise.resolve();
  const runPass = (): Promise<PassResult> => {
    const next = queue.then(async () => {
      const result = scheduler.collect(app.now());
      await Promise.all(result.messages.map((m) => sender.send(m)));
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  };
  app.decorate('work', { runPass, web });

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

  // In production the app's settings point at the real site, web app and video service.
  if (!app.config.isProduction) {
    await app.register(createDevWorkRoutes, { prefix: '/api' });
    await app.register(registerDevPages);
  }
}

import { Expo } from 'expo-server-sdk';
import type { FastifyInstance } from 'fastify';

import { createExpoPushSender, type ExpoPushSender } from './expoPush';
import { createPushContent } from './pushContent';
import schedulerDevRoutes from './routes';
import type { PushMessage } from './pushTypes';
import { createScheduleRepo } from './repo';
import { createScheduler, type PassResult } from './scheduler';
import { createDelivery, WebPushChannel } from './senders';
import { createWebPushSender } from './webPush';

declare module 'fastify' {
  interface FastifyInstance {
    scheduler: {
      /** Finds what fell due since the last pass, records it and delivers it. */
      runPass(): Promise<PassResult>;
      web: WebPushChannel;
      /** The phones' push service sender; null while `EXPO_PUSH` is off. */
      expo: ExpoPushSender | null;
    };
  }
}

/** How often the timer looks whether a new minute has begun on the server clock. */
const TICK_MS = 5_000;

// Scheduled pushes: a timer runs a pass each new minute of the server clock; outside production, the push
// stream web devices listen on and the settable clock come with it.
export default async function schedulerPlugin(app: FastifyInstance): Promise<void> {
  const { config } = app;
  const web = new WebPushChannel();
  const repo = createScheduleRepo(app.adb);
  const dropDevice = (token: string) => repo.dropDevice(token);
  const webPush = config.vapidPublicKey
    ? createWebPushSender(
        { publicKey: config.vapidPublicKey, privateKey: config.vapidPrivateKey, subject: config.vapidSubject },
        { log: app.log, onGone: dropDevice, production: config.isProduction },
      )
    : null;
  const expo = config.expoPush
    ? createExpoPushSender(new Expo({ accessToken: config.expoAccessToken || undefined }), { log: app.log, onGone: dropDevice })
    : null;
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
  const delivery = createDelivery({ stream: web, relay, webPush, native: expo, log: app.log });
  const scheduler = createScheduler(app.adb, createPushContent(app.adb, app.config.publicUrl));

  // Passes run one after another: a dev-clock pass never interleaves with the timer's.
  let queue: Promise<unknown> = Promise.resolve();
  const runPass = (): Promise<PassResult> => {
    const next = queue.then(async () => {
      const result = await scheduler.collect(app.now());
      await delivery.deliver(result.messages);
      // Receipts of earlier passes that are due by now: dead phone tokens are dropped.
      if (expo) await expo.checkReceipts().catch((error: unknown) => app.log.warn({ err: error }, 'push receipts not checked'));
      return result;
    });
    queue = next.catch(() => undefined);
    return next;
  };
  app.decorate('scheduler', { runPass, web, expo });

  // The key browsers subscribe with; null while Web Push is off (the app then keeps the development stream).
  app.get('/api/push/webKey', async () => ({ result: { publicKey: webPush ? config.vapidPublicKey : null } }));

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

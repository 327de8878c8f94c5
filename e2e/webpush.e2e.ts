import net from 'node:net';

import { expect, test } from '@playwright/test';

import { DEMO_USER, startSignedIn } from './helpers';

// Web Push in the browser: the app subscribes with the server's key and registers the subscription through
// POST /user/expoToken with device WEB; the server's scheduled push reaches a local push service of the Push
// API's shape (web-push-testing), which decrypts it; and that same payload, handed to the service worker as a
// push, is shown as a notification and opens its track in the app. Chromium cannot reach a real push service
// here, so the page's PushManager subscribes at the local one instead; everything else is the browser's own.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebPushTestingServer = require('web-push-testing/src/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PushApiModel } = require('web-push-testing/src/PushApiModel');

type Subscription = { endpoint: string; keys: { p256dh: string; auth: string }; clientHash: string };

let service: { startServer(): void; _server: { close(cb: () => void): void } };
let pushUrl = '';

test.beforeAll(async () => {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((r) => probe.close(r));
  const log = console.log;
  console.log = () => undefined;
  service = new WebPushTestingServer(new PushApiModel(), port);
  service.startServer();
  pushUrl = `http://localhost:${port}`;
  await expect.poll(() => fetch(`${pushUrl}/status`, { method: 'POST' }).then((r) => r.status, () => 0)).toBe(200);
  console.log = log;
});

test.afterAll(async ({ request }) => {
  await request.delete('/api/dev/clock');
  await new Promise<void>((r) => service._server.close(() => r()));
});

test.use({ permissions: ['notifications'], timezoneId: 'UTC' });

test('the app subscribes with the server key, registers it, and the service worker shows a push and opens its track', async ({ page, context, request, baseURL }) => {
  const subscriptions: Subscription[] = [];
  await page.exposeFunction('__subscribeAtPushService', async (applicationServerKey: string) => {
    const res = await fetch(`${pushUrl}/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userVisibleOnly: 'true', applicationServerKey }),
    });
    const { data } = (await res.json()) as { data: Subscription };
    subscriptions.push(data);
    return data;
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __subscribeAtPushService(key: string): Promise<{ endpoint: string; keys: Record<string, string> }> };
    const encode = (key: BufferSource | string) =>
      typeof key === 'string'
        ? key
        : btoa(String.fromCharCode(...new Uint8Array(key instanceof ArrayBuffer ? key : key.buffer))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    let current: unknown = null;
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const key = encode(options!.applicationServerKey!);
      const sub = await w.__subscribeAtPushService(key);
      current = {
        endpoint: sub.endpoint,
        options: { applicationServerKey: Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer, userVisibleOnly: true },
        toJSON: () => ({ endpoint: sub.endpoint, keys: sub.keys }),
        unsubscribe: async () => true,
      };
      return current as PushSubscription;
    };
  });

  const registration = page.waitForRequest((r) => r.url().endsWith('/api/user/expoToken') && r.method() === 'POST' && (r.postData() ?? '').includes(pushUrl));
  const token = await startSignedIn(page, DEMO_USER.phone);
  const body = JSON.parse((await registration).postData() ?? '{}') as { device: string; token: string };
  expect(subscriptions).toHaveLength(1);
  const [sub] = subscriptions;
  expect(body.device).toBe('WEB');
  expect(JSON.parse(body.token)).toEqual({ endpoint: sub.endpoint, keys: sub.keys });
  const key = ((await (await request.get('/api/push/webKey')).json()) as { result: { publicKey: string } }).result.publicKey;
  expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/);

  // The wake-up at a minute of the user's zone (UTC here) not used before goes to the push service, encrypted
  // for this browser; within the next 60 days, as sessions end after 90 idle days.
  const due = new Date((Math.floor(Date.now() / 60_000) + 60 + Math.floor(Math.random() * 60 * 1440)) * 60_000);
  const auth = { Authorization: token };
  expect((await request.put('/api/user/wakeUp', { headers: auth, data: { hour: due.toISOString().slice(11, 16), active: true } })).ok()).toBeTruthy();
  await request.post('/api/dev/clock', { data: { at: new Date(due.getTime() - 60_000).toISOString() } });
  expect((await request.post('/api/dev/clock', { data: { at: due.toISOString() } })).ok()).toBeTruthy();
  await request.put('/api/user/wakeUp', { headers: auth, data: { active: false } });
  const readBack = async () => {
    const res = await fetch(`${pushUrl}/get-notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientHash: sub.clientHash }),
    });
    return ((await res.json()) as { data: { messages: string[] } }).data.messages;
  };
  await expect.poll(async () => (await readBack()).length).toBe(1);
  const payload = JSON.parse((await readBack())[0]) as { title: string; body: string; data: { action: string; data: { name: string } } };
  // Ana's app speaks Spanish.
  expect(payload.title).toBe('¡Buenos días!');
  expect(payload.data.action).toBe('WAKEUP');

  // The same payload as the browser's push: the worker shows it and the app opens the track.
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r: { scopeURL: string; isDeleted: boolean }) => r.scopeURL.startsWith(baseURL!) && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin: baseURL!, registrationId: await registrationId, data: JSON.stringify(payload) });
  await expect(page).toHaveURL(/\/player/);
  await expect(page.getByText(payload.data.data.name).first()).toBeVisible();
  const shown = await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]));
  expect(shown).toEqual([[payload.title, payload.body]]);
});

test('a tap on a shown notification opens the screen it names, with the app open and when it starts the app', async ({ page, context }) => {
  await startSignedIn(page, DEMO_USER.phone);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const breathe = { title: 'Respira', body: 'Es momento de tu sesión de respiración.', data: { action: 'Breathe', data: null } };
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  // With the app open, the worker's click handler posts the tap to the page (posted here from the worker, as a
  // headless browser cannot click a system notification).
  await worker.evaluate((content) => {
    const sw = self as unknown as { clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> } };
    return sw.clients.matchAll({ type: 'window' }).then((pages) => pages.forEach((p) => p.postMessage({ type: 'push-tapped', content })));
  }, breathe);
  await expect(page).toHaveURL(/\/grid/);
  expect(page.url()).toContain('60ff6ef1f7558aa13eb2e08d');

  // Without an open page the worker leaves the tap where the app, once started, reads it (once).
  await page.goto('/home');
  await worker.evaluate(async (content) => {
    const cache = await caches.open('calmora-push-tap');
    await cache.put('/push-tap', new Response(JSON.stringify(content)));
  }, breathe);
  await page.reload();
  await expect(page).toHaveURL(/\/grid/);
  expect(await worker.evaluate(async () => (await caches.open('calmora-push-tap')).match('/push-tap').then((r) => r === undefined))).toBe(true);
});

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

  // The wake-up at 07:30 in the user's zone (UTC here) goes to the push service, encrypted for this browser.
  const auth = { Authorization: `Bearer ${token}` };
  expect((await request.put('/api/user/wakeUp', { headers: auth, data: { hour: '07:30', active: true } })).ok()).toBeTruthy();
  await request.post('/api/dev/clock', { data: { at: '2026-02-10T07:29:00Z' } });
  expect((await request.post('/api/dev/clock', { data: { at: '2026-02-10T07:30:00Z' } })).ok()).toBeTruthy();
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

/*
 * Tests browser push from the stored subscription to the decrypted message, then its parts alone.
 * The first group starts a local push service and the app server with one VAPID key pair,
 * subscribes, registers the subscription for a user, schedules a reminder and moves the server's
 * clock to its due time. The second group calls the sender with a fake HTTP function, so
 * encryption and headers are real but nothing is posted, and tests the payload and endpoint rules
 * directly. The last group loads the configuration from hand-made environments.
 */
import { createECDH, randomBytes } from 'node:crypto';
import net from 'node:net';

import { generateVAPIDKeys } from 'web-push';

import { loadConfig } from '../config';
import { setClock, signInByCode, startServer, type TestServer, webUser } from '../test/helpers';
import { createWebPushSender, parseWebSubscription, webPushPayload } from './webPush';
import type { PushMessage } from './pushTypes';

// Web Push end to end: a local push service of the Push API's shape (web-push-testing) subscribes like a
// browser, takes the server's encrypted requests and decrypts them, so the test reads back what a service
// worker would show.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const WebPushTestingServer = require('web-push-testing/src/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PushApiModel } = require('web-push-testing/src/PushApiModel');

type Subscription = { endpoint: string; keys: { p256dh: string; auth: string }; clientHash: string };

/**
 * Port 0 lets the system pick an unused port. The probe has to be fully closed before the number
 * is returned, or the push service could not listen on it.
 */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}


describe('scheduled pushes to browsers by Web Push', () => {
  const vapid = generateVAPIDKeys();
  let service: { startServer(): void; _server: { close(cb: () => void): void } };
  let pushUrl: string;
  let s: TestServer;

  beforeAll(async () => {
    const port = await freePort();
    service = new WebPushTestingServer(new PushApiModel(), port);
    // It announces its port on the console once it listens.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    service.startServer();
    pushUrl = `http://localhost:${port}`;
    // Polls until the service answers, at most 50 times with 20 ms between tries, so about a
    // second of pauses. A refused connection becomes `false` through the second handler of `then`
    // and counts as not ready yet. The console stays silenced until the loop is over, because the
    // announcement comes only once the service listens.
    for (let i = 0; i < 50; i++) {
      if (await fetch(`${pushUrl}/status`, { method: 'POST' }).then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    log.mockRestore();
    s = await startServer({ vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey, vapidSubject: 'mailto:push@calmora.test' });
  });
  afterAll(async () => {
    await s.close();
    await new Promise<void>((r) => service._server.close(() => r()));
  });

  /** Subscribes at the push service the way a browser's service worker does, with the key the server serves. */
  async function subscribe(): Promise<Subscription> {
    const key = (await s.call('GET', '/api/push/webKey')).body.result.publicKey;
    const res = await fetch(`${pushUrl}/subscribe`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userVisibleOnly: 'true', applicationServerKey: key }),
    });
    // Besides the endpoint and keys, the answer carries `clientHash`, which the service's other
    // routes use to find this subscription. It is left out of what the browser registers.
    return (await res.json()).data;
  }

  /** What the push service received for a subscription, decrypted. */
  async function received(sub: Subscription): Promise<any[]> {
    const res = await fetch(`${pushUrl}/get-notifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientHash: sub.clientHash }),
    });
    return ((await res.json()).data.messages as string[]).map((m) => JSON.parse(m));
  }

  // Compared as text with the stored token, so the order matters: the endpoint first, then the
  // keys, as `subscriptionToken` writes them.
  const registered = (sub: Subscription) => JSON.stringify({ endpoint: sub.endpoint, keys: sub.keys });

  it('serves its public key, and a subscribed browser gets the reminder in its user\'s language', async () => {
    expect((await s.call('GET', '/api/push/webKey')).body).toEqual({ result: { publicKey: vapid.publicKey } });
    const sub = await subscribe();
    // The keys first, then the endpoint: the server keeps one text per subscription whatever the order.
    const shuffled = JSON.stringify({ keys: { auth: sub.keys.auth, p256dh: sub.keys.p256dh }, endpoint: sub.endpoint });
    const { token } = await webUser(s, 'Europe/Madrid', shuffled);
    // Set before the reminder is due, which is why the texts expected below are in English.
    expect((await s.call('PUT', '/api/user/language', { token, body: { adv: 'en' } })).status).toBe(200);
    expect((await s.call('GET', '/api/user/info', { token })).body.result.expoToken).toBe(registered(sub));
    await s.call('POST', '/api/notifications/user', { token, body: { type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: ['07:00'] } });

    // In January Madrid is one hour ahead of UTC, so 08:00 there is 07:00Z. The clock first stops
    // a minute short and then steps onto the due minute, so the reminder falls due in the second
    // step.
    await setClock(s, '2026-01-15T06:59:00Z');
    expect(await setClock(s, '2026-01-15T07:00:00Z')).toBe(1);
    expect(await received(sub)).toEqual([
      { title: 'Breathe', body: 'Time for your breathing session.', data: { action: 'Breathe', data: null } },
    ]);
  });

  it('drops a subscription the push service says has expired, and sends to it no more', async () => {
    const sub = await subscribe();
    const { token, userId } = await webUser(s, 'Europe/Madrid', registered(sub));
    await s.call('POST', '/api/notifications/user', { token, body: { type: 'Breathe', status: true, hours: ['09:00'], hoursUTC: ['08:00'] } });
    const rows = () => s.app.adb.all('SELECT token FROM push_devices WHERE user_id = ?', userId);
    // Shows that the row exists beforehand, so the empty result at the end means it was removed
    // and not that it was never stored.
    expect(await rows()).toEqual([{ token: registered(sub) }]);
    // The browser unsubscribed: the service answers 410 from now on.
    expect((await fetch(`${pushUrl}/expire-subscription/${sub.clientHash}`, { method: 'POST' })).status).toBe(200);

    // The server learns of the expiry only from the answer to a push. The row therefore outlives
    // the unsubscribing until the 08:00Z reminder is posted and the 410 makes the sender call
    // `onGone`.
    await setClock(s, '2026-01-15T07:59:00Z');
    await setClock(s, '2026-01-15T08:00:00Z');
    expect(await rows()).toEqual([]);
    expect((await s.call('GET', '/api/user/info', { token })).body.result.expoToken).toBe('');
  });

  // Each text fails at a different step of `parseWebSubscription`. The first has keys of accepted
  // lengths (87 and 22 characters), so only its endpoint can be at fault; the last starts with a
  // brace, so it passes the prefix check and fails in `JSON.parse`.
  it.each([
    ['an endpoint that is no address', JSON.stringify({ endpoint: 'not an address', keys: { p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) } })],
    ['a subscription without keys', JSON.stringify({ endpoint: 'https://push.example/abc' })],
    ['text that is not JSON', '{endpoint'],
  ])('refuses %s as a browser\'s subscription', async (_label, subscription) => {
    const { token } = await signInByCode(s, '+15557771234');
    const res = await s.call('POST', '/api/user/expoToken', { token, body: { device: 'WEB', token: subscription } });
    expect(res.status).toBe(400);
    // Ties the 400 to the subscription, since another invalid field could give the same status.
    expect(JSON.stringify(res.body)).toMatch(/suscripción/);
  });
});

describe('the Web Push sender', () => {
  const vapid = { ...generateVAPIDKeys(), subject: 'mailto:push@calmora.test' };
  // A browser's keys: its P-256 public key and a 16-byte secret.
  const keys = { p256dh: createECDH('prime256v1').generateKeys('base64url'), auth: randomBytes(16).toString('base64url') };
  // The sender really encrypts for these keys even though HTTP is faked, so the public key has to
  // be a valid curve point. Its 65 bytes make 87 base64url characters and the 16-byte secret makes
  // 22, both within the lengths the parser accepts.
  const message = (endpoint: string): PushMessage => ({
    device: { userId: 'user-1', token: JSON.stringify({ endpoint, keys }), device: 'WEB' },
    content: { title: '¡Buenos días!', body: 'Tu sesión para despertar', data: { action: 'WAKEUP', data: { _id: 't1' } } },
    channel: 'wakeup',
  });

  // Only 404 and 410 say that the subscription no longer exists. After 429 or 500 a later push may
  // still succeed, so the device must be kept.
  it.each([
    [201, 'sent', false],
    [404, 'gone', true],
    [410, 'gone', true],
    [429, 'failed', false],
    [500, 'failed', false],
  ])('answered %i, it reports %s (dropping the subscription: %s)', async (status, outcome, drops) => {
    const gone: string[] = [];
    const requests: { url: string; headers: Record<string, string> }[] = [];
    const sender = createWebPushSender(vapid, {
      log: { info: () => undefined, warn: () => undefined },
      onGone: async (token) => void gone.push(token),
      production: true,
      // The comma expression records the request and then answers with the status of the case.
      http: async (url, init) => (requests.push({ url, headers: init.headers }), status),
    });
    const m = message('https://push.example/send/abc');
    expect(await sender.send(m)).toBe(outcome);
    // `onGone` must get the token exactly as the message carried it, since that text identifies
    // the device to remove.
    expect(gone).toEqual(drops ? [m.device.token] : []);
    expect(requests[0].url).toBe('https://push.example/send/abc');
    // The urgency is high because the message's channel is `wakeup`; other channels are sent as
    // normal.
    expect(requests[0].headers).toMatchObject({ 'Content-Encoding': 'aes128gcm', Urgency: 'high', Authorization: expect.stringMatching(/^vapid t=.+, k=/) });
  });

  it('sends a content too large for a push message without its record\'s data, keeping its texts and action', () => {
    const content = message('https://push.example/a').content;
    expect(JSON.parse(webPushPayload(content))).toEqual(content);
    // The 5000 characters alone exceed the 3990-byte limit, so the record is replaced by null. The
    // action survives, so the app can still route a tap.
    const large = { ...content, data: { action: 'WAKEUP' as const, data: { description: 'x'.repeat(5000) } } };
    expect(JSON.parse(webPushPayload(large))).toEqual({ title: content.title, body: content.body, data: { action: 'WAKEUP', data: null } });
  });

  // All cases share valid keys, so the endpoint alone decides. The first is refused for its
  // protocol and the next three by `isPrivateHost`; the port in the localhost case changes
  // nothing, because only the host name is looked at.
  it.each([
    ['a plain-http endpoint', 'http://push.example/abc', false],
    ['an endpoint on this machine', 'https://127.0.0.1/abc', false],
    ['an endpoint on a private network', 'https://192.168.1.20/abc', false],
    ['an endpoint named localhost', 'https://localhost:8443/abc', false],
    ['a public https endpoint', 'https://push.example/abc', true],
  ])('%s, in production, is taken: %s', (_label, endpoint, taken) => {
    expect(parseWebSubscription(JSON.stringify({ endpoint, keys }), { production: true }) !== null).toBe(taken);
  });
});

describe('the push settings', () => {
  const { publicKey, privateKey } = generateVAPIDKeys();
  it.each([
    ['the public key alone', { VAPID_PUBLIC_KEY: publicKey }, /go together/],
    ['a subject that is no address', { VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey, VAPID_SUBJECT: 'calmora' }, /mailto: or https:/],
    ['the keys swapped', { VAPID_PUBLIC_KEY: privateKey, VAPID_PRIVATE_KEY: publicKey, VAPID_SUBJECT: 'mailto:a@b.test' }, /VAPID_PUBLIC_KEY must be/],
  ])('refuse %s, saying why without showing the private key', (_label, env, reason) => {
    // Stays blank if `loadConfig` does not throw, and then the match on the reason fails, so no
    // separate check for the throw is needed.
    let message = '';
    try {
      loadConfig({ NODE_ENV: 'production', ...env });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(reason);
    // Matters most in the swapped case: there the private key sits in the public key's setting, so
    // an error quoting the bad value would reveal it.
    expect(message).not.toContain(privateKey);
  });

  // The first two cases show the default each environment gives, the last two that an explicit
  // `EXPO_PUSH` overrides it in either direction.
  it.each([
    ['production', {}, true],
    ['development', {}, false],
    ['development', { EXPO_PUSH: 'on' }, true],
    ['production', { EXPO_PUSH: 'off' }, false],
  ])('turn the phones\' push service on in %s with %j: %s', (nodeEnv, env, on) => {
    expect(loadConfig({ NODE_ENV: nodeEnv, ...env } as NodeJS.ProcessEnv).expoPush).toBe(on);
  });
});

/*
 * Sends one mixed batch through the delivery and checks which tokens reach which outlet, and in
 * what grouping. A shared fixture wires the delivery to recording fakes, so nothing leaves the
 * process. One test has both optional outlets on; the other has both off and checks the fallback
 * to the stream and the log lines.
 */
import { createDelivery, WebPushChannel } from './senders';
import type { PushMessage } from './pushTypes';

const message = (device: string, token: string): PushMessage => ({
  device: { userId: 'user-1', token, device },
  content: { title: 'Respira', body: 'Es momento', data: { action: 'Breathe', data: null } },
  channel: 'notification',
});

const subscription = JSON.stringify({ endpoint: 'https://push.example/abc', keys: { p256dh: 'k', auth: 'a' } });

describe('routing a pass\'s notifications', () => {
  // `phones` gets one inner list per `sendAll` call, so phones sent one by one would show as
  // several lists. No response is added to `stream`, so `has` is false for every token and web
  // devices reach `relay` by their device kind alone.
  function parts(options: { webPush: boolean; native: boolean }) {
    const calls = { webPush: [] as string[], stream: [] as string[], phones: [] as string[][] };
    const lines: string[] = [];
    const stream = new WebPushChannel();
    const delivery = createDelivery({
      stream,
      relay: (m) => void calls.stream.push(m.device.token),
      webPush: options.webPush ? { takes: (t) => t.startsWith('{'), send: async (m) => void calls.webPush.push(m.device.token) } : null,
      native: options.native ? { sendAll: async (ms) => void calls.phones.push(ms.map((m) => m.device.token)) } : null,
      log: { info: (m) => lines.push(m), warn: (m) => lines.push(m) },
    });
    return { delivery, calls, lines };
  }
  const pass = [
    message('WEB', subscription),
    message('WEB', 'web-dev-token'),
    message('IOS', 'ExponentPushToken[ios-secret]'),
    message('ANDROID', 'ExponentPushToken[android-secret]'),
  ];

  it('sends subscriptions by Web Push, other web devices to the stream and the phones in one batch', async () => {
    const { delivery, calls } = parts({ webPush: true, native: true });
    await delivery.deliver(pass);
    expect(calls).toEqual({
      webPush: [subscription],
      stream: ['web-dev-token'],
      phones: [['ExponentPushToken[ios-secret]', 'ExponentPushToken[android-secret]']],
    });
  });

  it('without VAPID settings keeps every web device on the stream, and with the phones\' service off only logs, never a token', async () => {
    const { delivery, calls, lines } = parts({ webPush: false, native: false });
    await delivery.deliver(pass);
    expect(calls).toEqual({ webPush: [], stream: [subscription, 'web-dev-token'], phones: [] });
    expect(lines).toEqual([expect.stringContaining('would send Breathe to a IOS device'), expect.stringContaining('would send Breathe to a ANDROID device')]);
    // Both phone tokens contain this word, so one check on the joined lines covers both devices.
    expect(lines.join()).not.toContain('secret');
  });
});

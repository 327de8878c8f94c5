/*
 * Follows one push message through the senders: reported in the log while sending is off, posted
 * as JSON to a loopback server that records the request, or routed by device kind. A shared
 * builder makes the messages, so the cases vary only device and token.
 */
import http from 'node:http';

import { NativePushSender, routeSender, WebPushChannel } from './senders';
import type { PushMessage, PushSender } from './pushTypes';

const message = (device: string, token = 'ExponentPushToken[secret-123]'): PushMessage => ({
  device: { userId: 'user-1', token, device },
  content: { title: 'Respira', body: 'Es momento', data: { action: 'Breathe', data: null } },
  channel: 'notification',
});

describe('the platform push sender', () => {
  it('only logs when no service address is set, never with the token', async () => {
    const lines: string[] = [];
    // Both levels fill one array, so the single-entry match below also rules out a warning.
    const log = { info: (m: string) => lines.push(m), warn: (m: string) => lines.push(m) };
    const sent = await new NativePushSender({ url: '', key: 'k' }, log).send(message('ANDROID'));
    expect(sent).toBe(false);
    expect(lines).toEqual([expect.stringContaining('would send Breathe')]);
    expect(lines.join()).not.toContain('secret-123');
  });

  it('posts the notification with its channel and the key to the configured service', async () => {
    const got: { auth?: string; body: any }[] = [];
    const server = http.createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      // The body may arrive in several chunks, so it is parsed only once the request ends.
      req.on('end', () => {
        got.push({ auth: req.headers.authorization, body: JSON.parse(text) });
        // The default 200 status makes `res.ok` true, which `send` returns.
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    try {
      const log = { info: jest.fn(), warn: jest.fn() };
      const ok = await new NativePushSender({ url: `http://127.0.0.1:${port}/push`, key: 'service-key' }, log).send(message('ANDROID'));
      expect(ok).toBe(true);
      // The sound name derives from the channel: `notification` gives `notification.wav`.
      expect(got).toEqual([
        {
          auth: 'Bearer service-key',
          body: expect.objectContaining({
            to: 'ExponentPushToken[secret-123]',
            title: 'Respira',
            data: { action: 'Breathe', data: null },
            channelId: 'notification',
            sound: 'notification.wav',
          }),
        },
      ]);
    } finally {
      server.close();
    }
  });

  it('routes web devices to the stream channel and the rest to the platform sender', async () => {
    const web = new WebPushChannel();
    const native: PushSender & { calls: string[] } = { calls: [], send: async (m) => (native.calls.push(m.device.token), true) };
    const route = routeSender(web, native);
    // No stream is open for `web-1`, so the device kind alone keeps it from the native sender.
    await route.send(message('WEB', 'web-1'));
    await route.send(message('IOS', 'ios-1'));
    expect(native.calls).toEqual(['ios-1']);
  });
});

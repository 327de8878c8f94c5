import type { ServerResponse } from 'node:http';

import type { PushMessage, PushSender } from './pushTypes';

type Log = { info(msg: string): void; warn(msg: string): void };

/**
 * The development channel for web devices: each open `/api/dev/push/stream` keeps a response here,
 * and every notification for its token becomes one Server-Sent Event whose data is the content's JSON.
 */
export class WebPushChannel implements PushSender {
  private readonly streams = new Map<string, Set<ServerResponse>>();

  /** Keeps `res` open for `token` until it closes. */
  add(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  has(token: string): boolean {
    return (this.streams.get(token)?.size ?? 0) > 0;
  }

  async send(message: PushMessage): Promise<boolean> {
    const set = this.streams.get(message.device.token);
    if (!set || set.size === 0) return false;
    const event = `data: ${JSON.stringify(message.content)}\n\n`;
    for (const res of set) res.write(event);
    return true;
  }

  /** Ends every open stream (server shutdown). */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export type NativePushSettings = {
  /** Address of the platform push service; empty keeps the sender off. */
  url: string;
  /** Access key sent to that service; never logged. */
  key: string;
};

/**
 * Native devices: one POST per notification to the platform push service, in the shape that service
 * takes (`to`, `title`, `body`, `data`, `sound`, `channelId`). Off by default: it then only logs that it
 * would have sent, naming the kind and the user but never the token.
 */
export class NativePushSender implements PushSender {
  constructor(
    private readonly settings: NativePushSettings,
    private readonly log: Log,
  ) {}

  get isOn(): boolean {
    return this.settings.url.length > 0;
  }

  async send(message: PushMessage): Promise<boolean> {
    const { device, content, channel } = message;
    if (!this.isOn) {
      this.log.info(`push off: would send ${content.data.action} to a ${device.device} device of user ${device.userId}`);
      return false;
    }
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (this.settings.key) headers.Authorization = `Bearer ${this.settings.key}`;
    try {
      const res = await fetch(this.settings.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          to: device.token,
          title: content.title,
          body: content.body,
          data: content.data,
          sound: `${channel}.wav`,
          channelId: channel,
          priority: 'high',
        }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) this.log.warn(`push service answered ${res.status} for ${content.data.action} to user ${device.userId}`);
      return res.ok;
    } catch (e) {
      this.log.warn(`push service unreachable for ${content.data.action} to user ${device.userId}: ${(e as Error).name}`);
      return false;
    }
  }
}

/**
 * Web devices (and any token with an open development stream here) go over the stream; the rest to the push
 * service. `relay`, when given, carries a web device's notification to the streams of every server sharing the
 * database (the device may be connected to any of them); without it only this server's streams are tried.
 */
export function routeSender(web: WebPushChannel, native: PushSender, relay?: (message: PushMessage) => void): PushSender {
  return {
    send: async (message) => {
      const toWeb = web.has(message.device.token) || message.device.device.toUpperCase() === 'WEB';
      if (!toWeb) return native.send(message);
      if (!relay) return web.send(message);
      relay(message);
      return true;
    },
  };
}

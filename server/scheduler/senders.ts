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

/** Delivers a batch of phone notifications (the Expo push service's sender). */
export type NativeBatchSender = { sendAll(messages: PushMessage[]): Promise<unknown> };

/** Delivers one browser notification by Web Push, and tells which device tokens it can deliver to. */
export type WebPushDelivery = { takes(token: string): boolean; send(message: PushMessage): Promise<unknown> };

export type DeliveryParts = {
  /** The development stream channel of this server. */
  stream: WebPushChannel;
  /**
   * Carries a stream notification to the streams of every server sharing the database (the device may be
   * connected to any of them); without it only this server's streams are tried.
   */
  relay?: (message: PushMessage) => void;
  /** Web Push, when the VAPID settings are there. */
  webPush: WebPushDelivery | null;
  /** The phones' push service, when it is on. */
  native: NativeBatchSender | null;
  log: Log;
};

/**
 * Routes a pass's notifications: a browser whose token is a push subscription gets Web Push; any other web
 * device (or a token with an open development stream here) gets the stream; phones go to their push service
 * together, in one batch. With the phones' service off, it only logs that it would have sent, naming the kind
 * and the user but never the token.
 */
export function createDelivery(parts: DeliveryParts) {
  const { stream, relay, webPush, native, log } = parts;
  const toStream = (message: PushMessage) => {
    if (!relay) return stream.send(message);
    relay(message);
    return Promise.resolve(true);
  };
  return {
    async deliver(messages: PushMessage[]): Promise<void> {
      const phones: PushMessage[] = [];
      const browsers: Promise<unknown>[] = [];
      for (const message of messages) {
        const { token, device } = message.device;
        if (webPush && device.toUpperCase() === 'WEB' && webPush.takes(token)) browsers.push(webPush.send(message));
        else if (stream.has(token) || device.toUpperCase() === 'WEB') browsers.push(toStream(message));
        else phones.push(message);
      }
      if (phones.length > 0) {
        if (native) browsers.push(native.sendAll(phones));
        else for (const m of phones) log.info(`push off: would send ${m.content.data.action} to a ${m.device.device} device of user ${m.device.userId}`);
      }
      for (const r of await Promise.allSettled(browsers)) {
        if (r.status === 'rejected') log.warn(`push delivery failed: ${(r.reason as Error)?.message ?? String(r.reason)}`);
      }
    },
  };
}

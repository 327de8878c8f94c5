import { isIP } from 'node:net';

import { generateRequestDetails } from 'web-push';

import type { PushMessage } from './pushTypes';

type Log = { info(msg: string): void; warn(msg: string): void };

/** A browser's push subscription as the app registers it: where to send, and the keys to encrypt for. */
export type WebSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };

export type VapidSettings = { publicKey: string; privateKey: string; subject: string };

/** Hosts a push service never lives on: this machine and the private networks. */
function isPrivateHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || host.endsWith('.internal')) return true;
  const kind = isIP(host);
  if (kind === 4) {
    const [a, b] = host.split('.').map(Number);
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127);
  }
  if (kind === 6) return host === '::1' || host === '::' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host) || host.startsWith('::ffff:');
  return false;
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * Reads a subscription from the text the app registered as a web device's token. The server posts to its
 * endpoint, so in production only an https address on a public host is taken (never one on this machine or
 * a private network); outside production a plain-http local push service (the tests') is taken too.
 * Answers null for anything else, such as the development stream's `web-…` tokens.
 */
export function parseWebSubscription(text: string, options: { production: boolean }): WebSubscription | null {
  if (!text.startsWith('{')) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const v = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } } | null;
  if (!v || typeof v.endpoint !== 'string' || !v.keys || typeof v.keys !== 'object') return null;
  const { p256dh, auth } = v.keys;
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return null;
  if (p256dh.length < 80 || p256dh.length > 100 || auth.length < 16 || auth.length > 32) return null;
  let url: URL;
  try {
    url = new URL(v.endpoint);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (options.production ? url.protocol !== 'https:' || isPrivateHost(url.hostname) : url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return { endpoint: url.href, keys: { p256dh, auth } };
}

/** The one text a subscription is stored as, so the same subscription sent twice is the same device token. */
export const subscriptionToken = (s: WebSubscription): string => JSON.stringify({ endpoint: s.endpoint, keys: { p256dh: s.keys.p256dh, auth: s.keys.auth } });

/** Sends one request the way the server sends any: answers the push service's status. */
export type PushHttp = (url: string, init: { method: string; headers: Record<string, string>; body: Buffer | null }) => Promise<number>;

const fetchHttp: PushHttp = async (url, init) => {
  const res = await fetch(url, { method: init.method, headers: init.headers, body: init.body ? new Uint8Array(init.body) : null, signal: AbortSignal.timeout(10_000) });
  await res.arrayBuffer().catch(() => undefined);
  return res.status;
};

/** Largest payload a push service takes once encrypted (4096 bytes) less the encryption's own bytes. */
const MAX_PAYLOAD_BYTES = 3_990;

/** The payload: the content's JSON; one too large for a push message goes without its record's data. */
export function webPushPayload(content: PushMessage['content']): string {
  const full = JSON.stringify(content);
  if (Buffer.byteLength(full) <= MAX_PAYLOAD_BYTES) return full;
  return JSON.stringify({ ...content, data: { action: content.data.action, data: null } });
}

/** How long a push service keeps a notification for a browser that is offline: reminders go stale after a few hours. */
const TTL_SECONDS = 4 * 60 * 60;

export type WebPushOutcome = 'sent' | 'gone' | 'failed';

/**
 * Web Push with VAPID: each notification is encrypted for the browser's subscription (aes128gcm) and posted to
 * its push service. The payload is the content's JSON (title and body already in the user's language, and the
 * `{ action, data }` record the app routes a tap with). A service answering 404 or 410 has dropped the
 * subscription: `onGone` then removes the device, and the browser registers a new one when the app next opens.
 */
export function createWebPushSender(
  vapid: VapidSettings,
  deps: { log: Log; onGone(token: string): Promise<void>; http?: PushHttp; production: boolean },
) {
  const http = deps.http ?? fetchHttp;
  return {
    /** Whether `token` is a subscription this sender can deliver to. */
    takes: (token: string) => parseWebSubscription(token, { production: deps.production }) !== null,
    async send(message: PushMessage): Promise<WebPushOutcome> {
      const { device, content, channel } = message;
      const subscription = parseWebSubscription(device.token, { production: deps.production });
      if (!subscription) return 'failed';
      let status: number;
      try {
        const request = generateRequestDetails(subscription, webPushPayload(content), {
          vapidDetails: vapid,
          TTL: TTL_SECONDS,
          contentEncoding: 'aes128gcm',
          urgency: channel === 'wakeup' ? 'high' : 'normal',
        });
        // fetch sets the length itself from the body.
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(request.headers)) if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
        status = await http(request.endpoint, { method: request.method, headers, body: request.body });
      } catch (e) {
        deps.log.warn(`web push to user ${device.userId} not sent: ${(e as Error).name}: ${(e as Error).message}`);
        return 'failed';
      }
      if (status === 404 || status === 410) {
        deps.log.info(`web push subscription of user ${device.userId} is gone (${status}); dropping it`);
        await deps.onGone(device.token);
        return 'gone';
      }
      if (status < 200 || status >= 300) {
        deps.log.warn(`push service answered ${status} for ${content.data.action} to user ${device.userId}`);
        return 'failed';
      }
      return 'sent';
    },
  };
}

export type WebPushSender = ReturnType<typeof createWebPushSender>;

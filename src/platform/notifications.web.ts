import { API_URL } from '@/api/settings';

import type { NotificationContent, Notifications } from './notifications.types';

// Browsers get notifications by Web Push when the server has a key for it (production): the
// service worker subscribes with that key, the subscription is the device's token, and the worker
// shows each notification and hands it (and a tap on it) to the page. Otherwise they come over the
// local server's development channel: a Server-Sent Events stream for this browser's device token,
// which the app draws as banners; a tap on a banner goes to the same tap listeners a phone's
// notification would.

type Listener = (content: NotificationContent) => void;

// Kept outside the app's "@" keys so that logging out (which clears those) keeps the device.
const DEVICE_KEY = 'push-device-token';

const received = new Set<Listener>();
const tapped = new Set<Listener>();
const presented = new Set<Listener>();
let stream: EventSource | null = null;
/** Whether this browser gets its notifications by Web Push (then the development stream stays shut). */
let webPushActive = false;

// Where the service worker leaves the tap that opened the app (scripts/sw.template.js).
const TAP_CACHE = 'calmora-push-tap';
const TAP_KEY = '/push-tap';
/** How long to wait for the service worker before falling back to the development stream. */
const WORKER_WAIT_MS = 10_000;

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This browser's device token: made up once, then kept. */
function deviceToken(): string {
  let token = localStorage.getItem(DEVICE_KEY);
  if (!token) {
    token = `web-${randomHex(16)}`;
    localStorage.setItem(DEVICE_KEY, token);
  }
  return token;
}

/** Parses one event's data; anything that is not a notification record is ignored. */
export function parseNotification(text: string): NotificationContent | null {
  try {
    const value = JSON.parse(text) as Partial<NotificationContent> | null;
    if (!value || typeof value !== 'object') return null;
    const data = value.data && typeof value.data === 'object' ? value.data : {};
    return { title: value.title ?? null, body: value.body ?? null, data };
  } catch {
    return null;
  }
}

/** The first wait before asking for the stream again; each failed try doubles it, up to the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 60_000;

let retryMs = FIRST_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;
const isWanted = () => received.size > 0 || presented.size > 0;

function cancelRetry(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

function dropStream(): void {
  stream?.close();
  stream = null;
}

/**
 * Opens this browser's stream, unless it is open, unused, or the browser is offline (going online
 * opens it). EventSource's own reconnection retries every few seconds for as long as it fails,
 * offline too; the stream is closed on an error instead, and asked for again after a wait that
 * doubles with each failure (with a little jitter, so many pages do not knock at once).
 */
function openStream(): void {
  if (webPushActive || stream || retryTimer || typeof EventSource === 'undefined' || !isWanted() || isOffline()) return;
  const source = new EventSource(`${API_URL}/dev/push/stream?token=${encodeURIComponent(deviceToken())}`);
  stream = source;
  source.onopen = () => {
    retryMs = FIRST_RETRY_MS;
  };
  source.onmessage = (event: MessageEvent<string>) => {
    const content = parseNotification(event.data);
    if (!content) return;
    received.forEach((listener) => listener(content));
    presented.forEach((listener) => listener(content));
  };
  source.onerror = () => {
    if (stream !== source) return;
    dropStream();
    if (isOffline()) return;
    const wait = retryMs * (1 + Math.random() * 0.1);
    retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      openStream();
    }, wait);
  };
}

// Offline the stream is gone and every try would fail: stop until the connection returns, then open
// it at once with the shortest wait again.
function onOffline(): void {
  cancelRetry();
  dropStream();
}

function onOnline(): void {
  cancelRetry();
  retryMs = FIRST_RETRY_MS;
  dropStream();
  openStream();
}

function watchConnection(on: boolean): void {
  if (typeof window === 'undefined') return;
  if (on) {
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
  } else {
    window.removeEventListener('offline', onOffline);
    window.removeEventListener('online', onOnline);
  }
}

function closeStreamWhenUnused(): void {
  if (isWanted()) return;
  cancelRetry();
  dropStream();
  watchConnection(false);
  retryMs = FIRST_RETRY_MS;
}

function subscribe(set: Set<Listener>, listener: Listener, usesStream: boolean) {
  set.add(listener);
  if (usesStream) {
    // Adding the same function twice is a no-op, so every subscription may ask.
    watchConnection(true);
    openStream();
  }
  return {
    remove: () => {
      set.delete(listener);
      closeStreamWhenUnused();
    },
  };
}

/** The server's Web Push key; null when it has none (development) or cannot be asked. */
async function webPushKey(): Promise<string | null> {
  try {
    const res = await fetch(`${API_URL}/push/webKey`);
    if (!res.ok) return null;
    const body = (await res.json()) as { result?: { publicKey?: unknown } };
    return typeof body.result?.publicKey === 'string' ? body.result.publicKey : null;
  } catch {
    return null;
  }
}

function base64UrlBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function sameKey(a: ArrayBuffer | null | undefined, key: string): boolean {
  if (!a) return false;
  const x = new Uint8Array(a);
  const y = base64UrlBytes(key);
  return x.length === y.length && x.every((b, i) => b === y[i]);
}

/**
 * Subscribes this browser for Web Push with the server's key and answers the subscription as the device token
 * (its endpoint and keys, as JSON); null where the browser or the server cannot (no service worker, no key,
 * permission refused), so the development stream stays.
 */
export async function webPushToken(): Promise<string | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined' || typeof Notification === 'undefined') {
    return null;
  }
  const key = await webPushKey();
  if (!key) return null;
  let permission = Notification.permission;
  if (permission === 'default') permission = await Notification.requestPermission();
  if (permission !== 'granted') return null;
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS)),
  ]);
  if (!registration) return null;
  let subscription = await registration.pushManager.getSubscription();
  // A subscription made with another key (the server's key changed) can no longer be sent to.
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe().catch(() => false);
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  const json = subscription.toJSON();
  if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return null;
  return JSON.stringify({ endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } });
}

/** The device token: the Web Push subscription where there is one, the development stream's token otherwise. */
async function devicePushToken(): Promise<string> {
  try {
    const token = await webPushToken();
    if (token) {
      webPushActive = true;
      // Notifications now come from the service worker.
      stream?.close();
      stream = null;
      return token;
    }
  } catch (e) {
    console.warn('web push not available:', e instanceof Error ? e.message : String(e));
  }
  return deviceToken();
}

// The service worker hands over what it shows, and the taps on it.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<{ type?: unknown; content?: unknown }>) => {
    const message = event.data;
    if (!message || typeof message !== 'object') return;
    const content = parseNotification(JSON.stringify(message.content ?? null));
    if (!content) return;
    if (message.type === 'push-received') received.forEach((listener) => listener(content));
    else if (message.type === 'push-tapped') tapped.forEach((listener) => listener(content));
  });
  navigator.serviceWorker.startMessages();
}

/** The tap the service worker opened the app for, taken once. */
async function takeLaunchTap(): Promise<NotificationContent | null> {
  if (typeof caches === 'undefined') return null;
  try {
    const cache = await caches.open(TAP_CACHE);
    const res = await cache.match(TAP_KEY);
    if (!res) return null;
    await cache.delete(TAP_KEY);
    return parseNotification(await res.text());
  } catch {
    return null;
  }
}

export const notifications: Notifications = {
  // The app's banners are silent and the web has no badge.
  setForegroundPresentation: () => {},
  // The banners are drawn inside the page, which needs no browser permission.
  getPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getDevicePushToken: devicePushToken,
  setChannel: async () => {},
  onReceived: (listener) => subscribe(received, listener, true),
  onTapped: (listener) => {
    const subscription = subscribe(tapped, listener, false);
    void takeLaunchTap().then((content) => {
      if (content && tapped.has(listener)) listener(content);
    });
    return subscription;
  },
  onPresented: (listener) => subscribe(presented, listener, true),
  reportTap: (content) => tapped.forEach((listener) => listener(content)),
};

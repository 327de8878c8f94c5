import { API_URL } from '@/api/settings';

import type { NotificationContent, Notifications } from './notifications.types';

// Browsers get notifications over the local server's development channel: a Server-Sent
// Events stream for this browser's device token. The app draws them as banners; a tap on a
// banner goes to the same tap listeners a phone's notification would.

type Listener = (content: NotificationContent) => void;

// Kept outside the app's "@" keys so that logging out (which clears those) keeps the device.
const DEVICE_KEY = 'push-device-token';

const received = new Set<Listener>();
const tapped = new Set<Listener>();
const presented = new Set<Listener>();
let stream: EventSource | null = null;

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
  if (stream || retryTimer || typeof EventSource === 'undefined' || !isWanted() || isOffline()) return;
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

export const notifications: Notifications = {
  // The app's banners are silent and the web has no badge.
  setForegroundPresentation: () => {},
  // The banners are drawn inside the page, which needs no browser permission.
  getPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  getDevicePushToken: async () => deviceToken(),
  setChannel: async () => {},
  onReceived: (listener) => subscribe(received, listener, true),
  onTapped: (listener) => subscribe(tapped, listener, false),
  onPresented: (listener) => subscribe(presented, listener, true),
  reportTap: (content) => tapped.forEach((listener) => listener(content)),
};

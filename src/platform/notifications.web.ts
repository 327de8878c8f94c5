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

function openStream(): void {
  if (stream || typeof EventSource === 'undefined') return;
  stream = new EventSource(`${API_URL}/dev/push/stream?token=${encodeURIComponent(deviceToken())}`);
  stream.onmessage = (event: MessageEvent<string>) => {
    const content = parseNotification(event.data);
    if (!content) return;
    received.forEach((listener) => listener(content));
    presented.forEach((listener) => listener(content));
  };
  // EventSource reconnects by itself after a dropped connection.
}

function closeStreamWhenUnused(): void {
  if (stream && received.size === 0 && presented.size === 0) {
    stream.close();
    stream = null;
  }
}

function subscribe(set: Set<Listener>, listener: Listener, usesStream: boolean) {
  set.add(listener);
  if (usesStream) openStream();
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

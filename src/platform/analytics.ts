import { getAuthorization } from '@/api/client';
import { API_URL } from '@/api/settings';

import type { Analytics, AnalyticsParams } from './analytics.types';

// Events go to a configurable collector (the local server records them). They are batched
// briefly so a burst (a screen change plus an event) is one request, and a failed send is
// dropped: analytics never reaches the user.
type QueuedEvent = { name: string; params?: AnalyticsParams; at: string; userId?: string | null };

const SECRET_KEY = /token|pin|code|password|authorization/i;

let userId: string | null = null;
let queue: QueuedEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/** Drops any parameter whose name looks like it could carry a secret. */
export function scrubParams(params?: AnalyticsParams): AnalyticsParams | undefined {
  if (!params) return undefined;
  return Object.fromEntries(Object.entries(params).filter(([key]) => !SECRET_KEY.test(key)));
}

function authorizationHeader(): Record<string, string> {
  const token = getAuthorization();
  return token ? { Authorization: token } : {};
}

async function flush(): Promise<void> {
  timer = null;
  const events = queue;
  queue = [];
  if (events.length === 0) return;
  try {
    await fetch(`${API_URL}/analytics`, {
      method: 'POST',
      // The collector learns whose events these are from the session header, as every API call
      // does; the token itself never goes into an event.
      headers: { 'Content-Type': 'application/json', ...authorizationHeader() },
      body: JSON.stringify({ events }),
    });
  } catch (e) {
    console.log('analytics not sent', e instanceof Error ? e.message : String(e));
  }
}

function enqueue(name: string, params?: AnalyticsParams): Promise<void> {
  queue.push({ name, params: scrubParams(params), at: new Date().toISOString(), userId });
  if (!timer) timer = setTimeout(() => void flush(), 250);
  return Promise.resolve();
}

export const analytics: Analytics = {
  logScreenView: (routeName) => enqueue('screen_view', { screen_name: routeName, screen_class: routeName }),
  logEvent: (name, params) => enqueue(name, params),
  logLogin: (method) => enqueue('login', { method }),
  setUserId: async (id) => {
    userId = id;
  },
};

/** Sends what is queued now, without waiting for the batching delay. */
export const flushAnalytics = flush;

/*
 * Runs the phone push sender with the real SDK client against a local HTTP server. Each test
 * writes into a shared script how that server should misbehave, builds a sender whose log, drops
 * and waits are recorded, and then checks both the sender's result and the requests the server
 * saw. The clock and the sleep are injected, so receipt delays and backoff pass without real
 * waiting.
 */
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

import type { PushMessage } from './pushTypes';

// A stand-in of the Expo push service, reached through the SDK's own seam for a local push service: the
// `EXPO_BASE_URL` it reads when it loads. The SDK and the sender are loaded once the stand-in listens.
type Sdk = typeof import('expo-server-sdk');
/**
 * These are types only and vanish at run time, so naming the modules here does not load them
 * before the address is set.
 */
type Sender = typeof import('./expoPush');
let Expo: Sdk['Expo'];
let createExpoPushSender: Sender['createExpoPushSender'];

type Script = {
  /** Statuses the send endpoint answers before it answers tickets (429, 503...). */
  sendFailures: number[];
  /** Tokens the service answers `DeviceNotRegistered` for at once, in the ticket. */
  deadAtTicket: Set<string>;
  /** Tokens whose receipt says `DeviceNotRegistered`. */
  deadAtReceipt: Set<string>;
};

type Seen = { path: string; auth?: string; body: any };

function standInService(script: Script) {
  const seen: Seen[] = [];
  // Links each accepted ticket's id to its token, because a receipt request carries only ids.
  const receiptTokens = new Map<string, string>();
  let nextId = 0;
  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      let raw = Buffer.concat(parts);
      // The SDK may compress a request body, so it is unpacked before parsing.
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const body = JSON.parse(raw.toString('utf8'));
      seen.push({ path: req.url ?? '', auth: req.headers.authorization, body });
      const answer = (status: number, value: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(value));
      };
      if (req.url === '/--/api/v2/push/send') {
        // Each send request uses up one scripted failure: with [503, 503] the first two requests
        // fail and the third gets tickets.
        const failure = script.sendFailures.shift();
        if (failure) return answer(failure, { errors: [{ code: failure === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR', message: 'try later' }] });
        const data = (body as { to: string }[]).map((m) => {
          if (script.deadAtTicket.has(m.to)) {
            return { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered', expoPushToken: m.to } };
          }
          // Only accepted messages get an id, and the counter is not reset between tests, so ids
          // do not repeat.
          const id = `receipt-${++nextId}`;
          receiptTokens.set(id, m.to);
          return { status: 'ok', id };
        });
        return answer(200, { data });
      }
      if (req.url === '/--/api/v2/push/getReceipts') {
        const data: Record<string, unknown> = {};
        for (const id of body.ids as string[]) {
          const token = receiptTokens.get(id);
          // An unknown id is left out of the answer, which the sender reads as a receipt not made
          // yet.
          if (!token) continue;
          data[id] = script.deadAtReceipt.has(token) ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } } : { status: 'ok' };
        }
        return answer(200, { data });
      }
      answer(404, { errors: [{ code: 'NOT_FOUND', message: 'no such path' }] });
    });
  });
  return { server, seen };
}

const phone = (token: string, userId = "user-1"): PushMessage => ({
  device: { userId, token, device: 'ANDROID' },
  content: { title: 'Respira', body: 'Es momento de tu sesión de respiración.', data: { action: 'Breathe', data: null } },
  channel: 'notification',
});

const tokenOf = (i: number) => `ExponentPushToken[device-${i}]`;

describe('phones through the Expo push service', () => {
  let service: ReturnType<typeof standInService>;
  const script: Script = { sendFailures: [], deadAtTicket: new Set(), deadAtReceipt: new Set() };

  beforeAll(async () => {
    service = standInService(script);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => service.server.listen(0, '127.0.0.1', r));
    const { port } = service.server.address() as { port: number };
    const before = process.env.EXPO_BASE_URL;
    process.env.EXPO_BASE_URL = `http://127.0.0.1:${port}`;
    // A fresh module registry makes the SDK read the address set just above, and the sender gets
    // that same copy of the SDK.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      ({ Expo } = require('expo-server-sdk') as Sdk);
      ({ createExpoPushSender } = require('./expoPush') as Sender);
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted instead.
    if (before === undefined) delete process.env.EXPO_BASE_URL;
    else process.env.EXPO_BASE_URL = before;
  });
  afterAll(() => new Promise<void>((r) => service.server.close(() => r())));
  beforeEach(() => {
    // The array is emptied in place because the server's handler keeps pushing to this same one.
    service.seen.length = 0;
    script.sendFailures = [];
    script.deadAtTicket.clear();
    script.deadAtReceipt.clear();
  });

  function sender(options: { retries?: number; now?: () => number } = {}) {
    const lines: string[] = [];
    const dropped: string[] = [];
    const log = { info: (m: string) => lines.push(m), warn: (m: string) => lines.push(m) };
    const waits: number[] = [];
    // The SDK waits between its own tries of a 429; a minimum of 1 ms keeps that short.
    const client = new Expo({ accessToken: 'secret-access-token', retryMinTimeout: 1 });
    const expo = createExpoPushSender(client, {
      log,
      onGone: async (token) => void dropped.push(token),
      retryDelayMs: 5,
      receiptDelayMs: 15 * 60_000,
      retries: options.retries,
      now: options.now,
      // Records the wait and returns at once, so the doubling can be checked as plain numbers.
      sleep: async (ms) => void waits.push(ms),
    });
    return { expo, lines, dropped, waits };
  }

  it('sends in chunks of 100, drops the tokens found dead in tickets and later in receipts, and logs no token', async () => {
    let clock = 1_000_000;
    const { expo, lines, dropped } = sender({ now: () => clock });
    script.deadAtTicket.add(tokenOf(120));
    script.deadAtReceipt.add(tokenOf(7));
    const messages = Array.from({ length: 150 }, (_, i) => phone(tokenOf(i)));

    // Of the 150 messages only number 120 is refused in its ticket, which leaves 149 accepted;
    // token 7 still counts as sent, since its receipt has not been read.
    expect(await expo.sendAll(messages)).toEqual({ sent: 149, gone: 1, failed: 0 });
    const sends = service.seen.filter((r) => r.path.endsWith('/push/send'));
    expect(sends.map((r) => r.body.length)).toEqual([100, 50]);
    expect(sends[0].body[0]).toEqual(
      expect.objectContaining({ to: tokenOf(0), title: 'Respira', data: { action: 'Breathe', data: null }, channelId: 'notification', sound: 'notification.wav' }),
    );
    expect(sends.every((r) => r.auth === 'Bearer secret-access-token')).toBe(true);
    // The dead ticket sat in the second chunk: only its own token goes.
    expect(dropped).toEqual([tokenOf(120)]);

    // Receipts are asked for only once they are due.
    expect(await expo.checkReceipts()).toEqual({ checked: 0, gone: 0 });
    expect(service.seen.some((r) => r.path.endsWith('/getReceipts'))).toBe(false);
    // Moves the clock by exactly the receipt delay; the sender counts a receipt as due from that
    // moment, so all 149 are asked for.
    clock += 15 * 60_000;
    expect(await expo.checkReceipts()).toEqual({ checked: 149, gone: 1 });
    expect(dropped).toEqual([tokenOf(120), tokenOf(7)]);
    expect(expo.pendingReceipts).toBe(0);

    const log = lines.join('\n');
    expect(log).toContain('no longer registered');
    // User ids may appear in the log; the pattern looks for the end of a full token and for the
    // access token.
    expect(log).not.toMatch(/device-\d+\]|secret-access-token/);
  });

  // The SDK itself tries a 429 three times; what still fails comes back to the sender's own backoff.
  it.each([
    ['a 429 that outlasts the SDK\'s own tries', [429, 429, 429, 429], { sent: 1, gone: 0, failed: 0 }, 5, [5]],
    ['a 503 twice', [503, 503], { sent: 1, gone: 0, failed: 0 }, 3, [5, 10]],
    ['a 500 every time, given up after the retries', [500, 500, 500], { sent: 0, gone: 0, failed: 1 }, 3, [5, 10]],
  ])('tries %s again with a doubling wait', async (_label, failures, result, requests, expectedWaits) => {
    // Two retries mean three tries at most, with waits of 5 and 10 ms. For the four 429s, the
    // first try uses three requests inside the SDK, the sender waits 5 ms, and the second try
    // meets the last 429 and then succeeds: five requests, one wait.
    const { expo, dropped, waits, lines } = sender({ retries: 2 });
    // Copied because the server removes entries as it answers, which would empty the table's own
    // row.
    script.sendFailures = [...failures];
    expect(await expo.sendAll([phone(tokenOf(1))])).toEqual(result);
    expect(service.seen.filter((r) => r.path.endsWith('/push/send'))).toHaveLength(requests);
    expect(waits).toEqual(expectedWaits);
    // A failed request says nothing about the token, so the device must be kept.
    expect(dropped).toEqual([]);
    expect(lines.join()).not.toContain('device-1]');
  });

  it('skips a token that is not an Expo push token without asking the service', async () => {
    const { expo, lines } = sender();
    // Counted as failed, not gone, so the device is not dropped.
    expect(await expo.sendAll([phone('raw-fcm-token-abc')])).toEqual({ sent: 0, gone: 0, failed: 1 });
    // With no valid message left there is no chunk to send, hence no request at all.
    expect(service.seen).toEqual([]);
    expect(lines.join()).not.toContain('raw-fcm-token-abc');
  });
});

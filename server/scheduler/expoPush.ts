import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';

import type { PushMessage } from './pushTypes';

type Log = { info(msg: string): void; warn(msg: string): void };

/** The part of the SDK's client the sender uses; tests hand a real client pointed at a stand-in service. */
export type ExpoClient = Pick<Expo, 'chunkPushNotifications' | 'sendPushNotificationsAsync' | 'chunkPushNotificationReceiptIds' | 'getPushNotificationReceiptsAsync'>;

export type ExpoSenderOptions = {
  log: Log;
  /** Removes a device token the service says is no longer registered. */
  onGone(token: string): Promise<void>;
  /** Attempts after the first for a request the service refused for load (429) or failed on (5xx, no answer). */
  retries?: number;
  /** The first wait before such a retry; each further wait doubles. */
  retryDelayMs?: number;
  /** How long after sending the receipts are asked for (the service has them after about a quarter of an hour). */
  receiptDelayMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export type ExpoSendResult = { sent: number; gone: number; failed: number };

const statusOf = (e: unknown): number | undefined => {
  const code = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
};

/** Whether a failed request is worth another try: refused for load, a server fault, or no answer at all. */
const isPassing = (e: unknown): boolean => {
  const status = statusOf(e);
  return status === undefined ? e instanceof TypeError || (e as Error)?.name === 'AbortError' : status === 429 || status >= 500;
};

/** A short description of a failure that never carries a token or the access token. */
const describe = (e: unknown): string => {
  const status = statusOf(e);
  const code = (e as { code?: unknown } | null)?.code;
  return [status !== undefined ? `status ${status}` : (e as Error)?.name ?? 'error', typeof code === 'string' ? code : ''].filter(Boolean).join(' ');
};

/** What the sender's steps share: the client, the settings with their defaults, and the receipts still to ask for. */
type Sender = {
  client: ExpoClient;
  log: Log;
  onGone: (token: string) => Promise<void>;
  retries: number;
  retryDelayMs: number;
  receiptDelayMs: number;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  /** Receipts not yet asked for: receipt id, the token it was for, when it was sent. */
  pending: Map<string, { token: string; userId: string; at: number }>;
};

async function withBackoff<T>({ retries, retryDelayMs, log, sleep }: Sender, what: string, run: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (e) {
      if (attempt >= retries || !isPassing(e)) throw e;
      const wait = retryDelayMs * 2 ** attempt;
      log.warn(`push service ${what} failed (${describe(e)}); trying again in ${wait} ms`);
      await sleep(wait);
    }
  }
}

async function drop({ log, onGone }: Sender, token: string, userId: string, where: string): Promise<void> {
  log.info(`push token of user ${userId} is no longer registered (${where}); dropping it`);
  await onGone(token).catch((e: unknown) => log.warn(`dead push token of user ${userId} not dropped: ${(e as Error).message}`));
}

const toExpo = ({ device, content, channel }: PushMessage): ExpoPushMessage => ({
  to: device.token,
  title: content.title,
  body: content.body,
  data: content.data,
  sound: `${channel}.wav`,
  channelId: channel,
  priority: 'high',
  // A reminder that could not reach the phone for a few hours is stale.
  ttl: 4 * 60 * 60,
});

/** Reads a chunk's tickets: an accepted one waits for its receipt, a dead token is dropped, the rest failed. */
async function readTickets(sender: Sender, part: PushMessage[], tickets: ExpoPushTicket[], result: ExpoSendResult): Promise<void> {
  for (let i = 0; i < part.length; i++) {
    const ticket = tickets[i];
    const { token, userId } = part[i].device;
    if (ticket?.status === 'ok') {
      sender.pending.set(ticket.id, { token, userId, at: sender.now() });
      result.sent++;
    } else if (ticket?.details?.error === 'DeviceNotRegistered') {
      await drop(sender, token, userId, 'ticket');
      result.gone++;
    } else {
      sender.log.warn(`push service refused a notification to user ${userId}: ${ticket?.details?.error ?? 'error'}`);
      result.failed++;
    }
  }
}

/** Sends every message; answers how many were accepted, how many tokens were dead and how many failed. */
async function sendAll(sender: Sender, messages: PushMessage[]): Promise<ExpoSendResult> {
  const { client, log } = sender;
  const result: ExpoSendResult = { sent: 0, gone: 0, failed: 0 };
  const valid: PushMessage[] = [];
  for (const m of messages) {
    if (Expo.isExpoPushToken(m.device.token)) valid.push(m);
    else {
      log.warn(`a ${m.device.device} device of user ${m.device.userId} has no Expo push token; skipped`);
      result.failed++;
    }
  }
  // The SDK's chunks keep the messages' order (one recipient each), so each ticket lines up with its message.
  let offset = 0;
  for (const expoChunk of client.chunkPushNotifications(valid.map(toExpo))) {
    const part = valid.slice(offset, offset + expoChunk.length);
    offset += expoChunk.length;
    let tickets: ExpoPushTicket[];
    try {
      tickets = await withBackoff(sender, 'send', () => client.sendPushNotificationsAsync(expoChunk));
    } catch (e) {
      log.warn(`push service did not take ${part.length} notifications: ${describe(e)}`);
      result.failed += part.length;
      continue;
    }
    await readTickets(sender, part, tickets, result);
  }
  return result;
}

/** Asks for the receipts that are due and drops the tokens they say are dead; the rest wait for a later call. */
async function checkReceipts(sender: Sender): Promise<{ checked: number; gone: number }> {
  const { client, log, pending, now, receiptDelayMs } = sender;
  const due = [...pending.entries()].filter(([, p]) => now() - p.at >= receiptDelayMs).map(([id]) => id);
  let checked = 0;
  let gone = 0;
  for (const ids of client.chunkPushNotificationReceiptIds(due)) {
    let receipts: Record<string, ExpoPushReceipt>;
    try {
      receipts = await withBackoff(sender, 'receipts', () => client.getPushNotificationReceiptsAsync(ids));
    } catch (e) {
      log.warn(`push receipts not read: ${describe(e)}`);
      continue;
    }
    for (const id of ids) {
      const entry = pending.get(id);
      const receipt = receipts[id];
      // A receipt the service has not made yet is asked for again next time.
      if (!entry || !receipt) continue;
      pending.delete(id);
      checked++;
      if (receipt.status === 'error') {
        if (receipt.details?.error === 'DeviceNotRegistered') {
          await drop(sender, entry.token, entry.userId, 'receipt');
          gone++;
        } else log.warn(`push to user ${entry.userId} failed after sending: ${receipt.details?.error ?? 'error'}`);
      }
    }
  }
  // Receipts are kept by the service for about a day; ones this old will never come.
  for (const [id, p] of pending) if (now() - p.at > 24 * 60 * 60_000) pending.delete(id);
  return { checked, gone };
}

/**
 * Phones through the Expo push service: a pass's notifications go out in the service's chunks of 100, each
 * ticket is read (a token the service already knows is dead is dropped at once), and the receipts of the
 * accepted ones are asked for later, when a `DeviceNotRegistered` receipt drops its token too. Requests the
 * service refuses for load (429) or fails on (5xx) are tried again after a wait that doubles each time.
 * Tokens and the access token never reach the log.
 */
export function createExpoPushSender(client: ExpoClient, options: ExpoSenderOptions) {
  const sender: Sender = {
    client,
    log: options.log,
    onGone: options.onGone,
    retries: options.retries ?? 4,
    retryDelayMs: options.retryDelayMs ?? 1_000,
    receiptDelayMs: options.receiptDelayMs ?? 15 * 60_000,
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms).unref())),
    pending: new Map(),
  };
  return {
    sendAll: (messages: PushMessage[]) => sendAll(sender, messages),
    checkReceipts: () => checkReceipts(sender),

    /** Receipts still to be asked for. */
    get pendingReceipts(): number {
      return sender.pending.size;
    },
  };
}

export type ExpoPushSender = ReturnType<typeof createExpoPushSender>;

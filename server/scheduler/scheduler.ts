import type { AsyncQueryable } from '../db/asyncDb';

import { fromIndex, localTime, zoneOrUtc } from '../lib/zoneTime';
import type { PassContent } from './pushContent';
import type { PushAction, PushChannel, PushDevice, PushMessage } from './pushTypes';
import { createScheduleRepo, type Slot } from './repo';

/** How far back a pass looks for minutes it missed (a late timer, a restart). */
export const CATCH_UP_MINUTES = 5;
/** Sent-log rows older than this are dropped; they can no longer fall due again. */
const SENT_KEEP_DAYS = 3;

export type DueSlot = { date: string; hm: string };

/**
 * The local (date, time) slots that fall due in the UTC minute starting at `minuteMs` in `zone`.
 * Normally one. When the clock jumps forward the local times it skips fall due with the first minute
 * after the jump, so a reminder set inside the gap still goes out that day. When the clock goes back,
 * the repeated local minutes come again and the sent log keeps them from going out twice.
 */
export function dueSlots(zone: string, minuteMs: number): DueSlot[] {
  const now = localTime(minuteMs, zone);
  const before = localTime(minuteMs - 60_000, zone);
  const skipped = now.index - before.index;
  if (skipped <= 1) return [{ date: now.date, hm: now.hm }];
  const slots: DueSlot[] = [];
  for (let i = before.index + 1; i <= now.index; i++) slots.push(fromIndex(i));
  return slots;
}

export type DueNotification = PushMessage;

export type PassResult = {
  /** Notifications to deliver, already recorded as sent. */
  messages: DueNotification[];
  /** Schedule rows the pass read through the index. */
  rowsRead: number;
  /** UTC minutes the pass covered. */
  minutes: number;
};

const CHANNEL: Record<PushAction, PushChannel> = { WAKEUP: 'wakeup', Phrases: 'notification', Pauses: 'notification', Breathe: 'notification' };

/** Where a pass gets what each notification carries (`createPushContent`). */
export type ContentSource = { pass(): PassContent };

/**
 * The scheduler over one database: `collect(now)` finds and records what fell due since the last pass. A pass
 * is the same few statements however many users and zones it covers: the zones, the due count, one claim of
 * every slot, the users and devices of what it claimed, and the pass's own bookkeeping. They need no
 * transaction around them: the sent log's keys keep anything from going out twice, whatever interleaves.
 */
export function createScheduler(db: AsyncQueryable, source: ContentSource) {
  const repo = createScheduleRepo(db);

  /** The UTC minutes a pass at `nowMinute` covers: those since the last pass, at most the catch-up window. */
  async function window(nowMinute: number): Promise<number[]> {
    const last = Number((await repo.lastMinute()) ?? NaN);
    const first = Number.isFinite(last) && last < nowMinute ? Math.max(last + 60_000, nowMinute - CATCH_UP_MINUTES * 60_000) : nowMinute;
    const minutes: number[] = [];
    for (let m = first; m <= nowMinute; m += 60_000) minutes.push(m);
    return minutes;
  }

  const collect = async (now: Date): Promise<PassResult> => {
    const nowMinute = Math.floor(now.getTime() / 60_000) * 60_000;
    const [minutes, zones] = await Promise.all([window(nowMinute), repo.zones()]);
    const due: Slot[] = [];
    for (const zone of zones) {
      const clockZone = zoneOrUtc(zone);
      for (const minute of minutes) for (const slot of dueSlots(clockZone, minute)) due.push({ zone, day: slot.date, hm: slot.hm });
    }
    const messages: DueNotification[] = [];
    let rowsRead = 0;
    if (due.length > 0) {
      // Entries of users signed out everywhere are not claimed: a device that signs in within the
      // catch-up window still gets them.
      const [count, claimed] = await Promise.all([repo.dueCount(due), repo.claimDue(due, now.toISOString())]);
      rowsRead = count;
      if (claimed.length > 0) {
        const content = source.pass();
        const ids = [...new Set(claimed.map((r) => r.user_id))];
        const [users, deviceRows] = await Promise.all([content.users(ids), repo.devicesOf(ids)]);
        const devices = new Map<string, PushDevice[]>();
        for (const d of deviceRows) {
          const list = devices.get(d.user_id) ?? [];
          list.push({ userId: d.user_id, token: d.token, device: d.device });
          devices.set(d.user_id, list);
        }
        for (const row of claimed) {
          const user = users.get(row.user_id);
          const built = user ? await content.content(user, row.kind) : null;
          if (!built) continue;
          for (const device of devices.get(row.user_id) ?? []) messages.push({ device, content: built, channel: CHANNEL[row.kind] });
        }
      }
    }
    await repo.setLastMinute(nowMinute);
    if (new Date(nowMinute).getUTCMinutes() === 0) await repo.pruneSent(new Date(nowMinute - SENT_KEEP_DAYS * 86_400_000).toISOString());
    return { messages, rowsRead, minutes: minutes.length };
  };

  return { collect };
}

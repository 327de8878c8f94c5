// The scheduler's passes after the first, timed the same way by the SQLite and the PostgreSQL
// figures: a pass that catches up after `minutesLate` minutes, then a second pass in that minute.
import type { createScheduler } from '../../server/scheduler/scheduler';

const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;

export async function reportLaterPasses(s: ReturnType<typeof createScheduler>, at: Date, minutesLate: number, indent = ''): Promise<void> {
  let t = process.hrtime.bigint();
  const late = await s.collect(new Date(at.getTime() + minutesLate * 60_000));
  console.log(`${indent}late pass (${late.minutes} minutes since the last): ${ms(t).toFixed(1)} ms, ${late.rowsRead} rows read, ${late.messages.length} notifications built`);
  t = process.hrtime.bigint();
  const again = await s.collect(new Date(at.getTime() + minutesLate * 60_000 + 10_000));
  console.log(`${indent}repeat pass in the same minute: ${ms(t).toFixed(1)} ms, ${again.rowsRead} rows read, ${again.messages.length} sent again`);
}

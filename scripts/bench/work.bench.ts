// The server's own work: one scheduler pass over 100,000 users (four reminder times and an alarm each),
// and the BellyHum mix of a 60-second heartbeat and voice with a melody.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { ffmpegPath, mixBellyhum } from '../../server/bellyhum/mix';
import { asyncSqlite } from '../../server/db/asyncDb';
import { sqliteDb } from '../../server/db/driver';
import { createBaseTables, createScheduleSchema } from '../../server/db/schema';
import { createPushContent } from '../../server/scheduler/pushContent';
import { createScheduler } from '../../server/scheduler/scheduler';

import { reportLaterPasses } from './schedulerPasses';

/**
 * Each user carries five times of day (four reminder times and the alarm), so this count puts
 * 500,000 times into the tables.
 */
const USERS = 100_000;
/**
 * Users take these twelve zones in turn by index, so user 12 is in UTC again and each zone gets
 * about 8,333 of them.
 */
const ZONES = ['UTC', 'Europe/Madrid', 'Europe/London', 'America/New_York', 'America/Mexico_City', 'America/Bogota',
  'America/Argentina/Buenos_Aires', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Kolkata', 'Australia/Sydney', 'Africa/Cairo'];

/**
 * Holds the database and the audio files alike; the finally at the bottom removes it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'work-bench-'));
/**
 * Takes a start reading from process.hrtime.bigint(). The nanoseconds are subtracted as bigints
 * and only the difference becomes a Number, so no precision is lost.
 */
const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;

async function scheduler(): Promise<void> {
  const raw = new BetterSqlite3(path.join(dir, 'bench.db'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  const db = sqliteDb(raw);
  // The tables first and the schedule's index after the users, as on a database written before the index existed.
  createBaseTables(db);
  // Deterministic, even spread of times (mulberry32).
  let seed = 42;
  // Returns an integer from 0 to n - 1. Each call advances the shared seed, so adding, removing or
  // reordering calls changes every value drawn afterwards.
  const rnd = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    // `>>> 0` makes the 32-bit result unsigned; dividing by 2^32 keeps it below 1, so rnd(24) can
    // reach 23 but not 24.
    return Math.floor((((x ^ (x >>> 14)) >>> 0) / 4294967296) * n);
  };
  // Zero-padded 24-hour text: draws of 7 and then 5 give '07:05'.
  const hm = () => `${String(rnd(24)).padStart(2, '0')}:${String(rnd(60)).padStart(2, '0')}`;

  let t = process.hrtime.bigint();
  const now = new Date().toISOString();
  // One transaction spares a commit per insert. The language and the track type go in first
  // because foreign keys are on and later rows carry their ids.
  db.transaction(() => {
    db.prepare("INSERT INTO languages (id, name) VALUES ('lang-es', 'es')").run();
    db.prepare("INSERT INTO track_types (id, name) VALUES ('type-med', 'Meditación')").run();
    const track = db.prepare(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type, type_id,
      category, media, cover, track_time, search_text, created_at) VALUES (?, 'lang-es', ?, '', '', '', '', '', 'type-med', ?, 'a.mp3', 'a.png', ?, '', ?)`);
    for (let i = 0; i < 50; i++) track.run(`track-${i}`, `Pista ${i}`, ['Activarme', 'Salud', 'Descansar'][i % 3], 60 + i * 30, now);
    const thought = db.prepare("INSERT INTO thoughts (id, language_id, text) VALUES (?, 'lang-es', ?)");
    for (let i = 0; i < 24; i++) thought.run(`thought-${i}`, `Pensamiento ${i}`);
    const user = db.prepare(`INSERT INTO users (id, language_id, time_zone, referral_code, wake_hour, wake_active, created_at, updated_at)
      VALUES (?, 'lang-es', ?, ?, ?, 1, ?, ?)`);
    const reminder = db.prepare('INSERT INTO reminders (user_id, type, status, hours, hours_utc, updated_at) VALUES (?, ?, 1, ?, ?, ?)');
    const device = db.prepare("INSERT INTO push_devices (token, user_id, device, updated_at) VALUES (?, ?, 'ANDROID', ?)");
    for (let i = 0; i < USERS; i++) {
      const id = `user-${i}`;
      user.run(id, ZONES[i % ZONES.length], `R${i}`, hm(), now, now);
      const pauses = [hm(), hm()];
      // Three rows per user hold the four reminder times, as Pauses has two.
      for (const [type, hours] of [['Phrases', [hm()]], ['Pauses', pauses], ['Breathe', [hm()]]] as const) {
        reminder.run(id, type, JSON.stringify(hours), JSON.stringify(hours), now);
      }
      device.run(`token-${i}`, id, now);
    }
  })();
  console.log(`built ${USERS.toLocaleString('en')} users with 4 reminder times and an alarm each in ${ms(t).toFixed(0)} ms`);

  // The clock restarts here to leave the inserts out; the COUNT below still falls within the
  // printed time.
  t = process.hrtime.bigint();
  createScheduleSchema(db);
  const total = (db.prepare('SELECT COUNT(*) AS n FROM work_schedule').get() as { n: number }).n;
  console.log(`schedule index filled with ${total.toLocaleString('en')} entries in ${ms(t).toFixed(0)} ms`);
  // EXPLAIN QUERY PLAN does not run the query; its detail text shows whether SQLite searches an
  // index or scans the table.
  const plan = db.prepare('EXPLAIN QUERY PLAN SELECT user_id, kind FROM work_schedule WHERE zone = ? AND hm = ?').all('UTC', '08:00') as { detail: string }[];
  console.log(`due lookup: ${plan.map((p) => p.detail).join('; ')}`);

  const adb = asyncSqlite(raw);
  const s = createScheduler(adb, createPushContent(adb, 'http://127.0.0.1:8080'));
  // A fixed instant keeps the pass comparable between runs: 09:00 in Madrid, 12:30 in Kolkata.
  const at = new Date('2026-06-15T07:00:00Z');
  t = process.hrtime.bigint();
  // With 500,000 times spread over 1,440 minutes, about 347 fall on a given minute.
  const one = await s.collect(at);
  console.log(`one pass (1 minute): ${ms(t).toFixed(1)} ms, ${one.rowsRead} rows read of ${total.toLocaleString('en')}, ${one.messages.length} notifications built`);

  await reportLaterPasses(s, at, 6);
  // Closed last, since the scheduler reads through this same connection.
  db.close();
}

async function mix(): Promise<void> {
  // Has ffmpeg synthesize a source and encode it. execFileSync throws on a failed exit, so a
  // missing encoder stops the bench.
  const make = (name: string, source: string, codec: string[]) => {
    const file = path.join(dir, name);
    execFileSync(ffmpegPath, ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, ...codec, file]);
    return file;
  };
  // A 60 s heartbeat (a low thump about once a second) and voice, as a browser and a phone record them.
  const heart = make('heart.webm', "aevalsrc='0.8*sin(2*PI*55*t)*exp(-12*mod(t,0.9))':d=60:s=48000", ['-c:a', 'libopus']);
  const voice = make('voice.m4a', 'sine=frequency=220:duration=60', ['-c:a', 'aac']);
  const melody = make('melody.mp3', 'sine=frequency=330:duration=20', ['-c:a', 'libmp3lame']);
  // Started once the inputs are encoded, so only the mixing is timed.
  const t = process.hrtime.bigint();
  const { seconds } = await mixBellyhum({ heart, voice, melody, out: path.join(dir, 'mix.mp3') });
  const elapsed = ms(t) / 1000;
  // 60 s of audio mixed in 3 s prints as 20x.
  console.log(`BellyHum mix of ${seconds.toFixed(1)} s heartbeat + voice + melody: ${elapsed.toFixed(2)} s, ${(seconds / elapsed).toFixed(0)}x real time`);
}

(async () => {
  try {
    await scheduler();
    await mix();
  } finally {
    // Runs on failure too, before the catch below ends the process with code 1.
    fs.rmSync(dir, { recursive: true, force: true });
  }
})().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

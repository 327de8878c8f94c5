// The server on PostgreSQL beside SQLite: catalogue answers (a guest's, cached; a signed-in user's, through the
// routes) and a sign-in (number, then PIN), each server in its own process as `npm start` runs it; then one
// scheduler pass over 100,000 users on PostgreSQL. A throwaway cluster (initdb + pg_ctl) in a temporary folder;
// without PostgreSQL installed the file says so and stops.

import autocannon from 'autocannon';

import { postgresBenchMain, startServerChild } from './benchServer';
import { reportLaterPasses } from './schedulerPasses';

import { asyncPostgres } from '../../server/db/asyncDb';
import { migratePostgres } from '../../server/db/migrations';
import { createPushContent } from '../../server/scheduler/pushContent';
import { createScheduler } from '../../server/scheduler/scheduler';
import { databaseUrl } from '../../server/test/postgresCluster';

const CONNECTIONS = 20;
const SECONDS = 4;
const ROUNDS = 3;
const SIGN_INS = 150;
const USERS = 100_000;
const SPANISH = '5f75f055f362c0d181a8a20e';
const MEDITATION = '620fc9fb9a3956511c9101ba';
/**
 * The subtraction is done on bigint nanoseconds and only the difference becomes a Number, so no
 * precision is lost: 2,500,000 ns gives 2.5.
 */
const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;
/**
 * Sorts a copy, so the caller's order stays as measured. An even count gives the upper of the two
 * middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** This file in its server mode on the given database, in its own process, with the sign-in limits lifted. */
function startChild(url: string) {
  // The limits come after the spread so that they win over the parent's environment. Each server
  // gets 151 sign-ins for the same number.
  const env = { ...process.env, PHONE_VERIFY_LIMIT: '1000000', CODE_CLIENT_LIMIT: '1000000', LOGIN_CLIENT_LIMIT: '1000000' };
  return startServerChild(__filename, ['--serve', url], env);
}

const GZIP = { 'accept-encoding': 'gzip, deflate, br' };

function load(url: string, headers: Record<string, string>) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    // With pipelining at 1 a connection waits for its answer before asking again, so at most 20
    // requests are in flight. Failed requests don't reject: they are counted in the result.
    autocannon({ url, connections: CONNECTIONS, duration: SECONDS, pipelining: 1, headers }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const MIX_CONNECTIONS = 50;
const MIX_SECONDS = 10;
const TRACK = '620fca1e9a3956511c9101c6';

/**
 * A signed-in user's mix of reads and writes, as the app makes them: catalogue answers, the lists, reminders,
 * a favourite toggled, a play recorded. Each client cycles through it for the whole run.
 */
async function signedInMix(base: string, token: string) {
  const headers = { ...GZIP, authorization: token, 'content-type': 'application/json' };
  // The fallback id covers an empty ranking; an answer without `result` throws here.
  const track = ((await (await fetch(`${base}/api/track/ranking/app`, { headers })).json()) as { result: { _id: string }[] }).result[0]?._id ?? TRACK;
  // Six reads and two writes. All the connections share one token and one track, so their writes
  // meet on the same user and the same track.
  const requests: autocannon.Request[] = [
    { method: 'GET', path: '/api/track/recommended' },
    { method: 'GET', path: '/api/favorites' },
    { method: 'GET', path: '/api/history/' },
    { method: 'POST', path: '/api/favorites', body: JSON.stringify({ idTrack: track }) },
    { method: 'GET', path: '/api/notifications/user' },
    { method: 'GET', path: '/api/downloads/' },
    { method: 'PUT', path: '/api/track/views', body: JSON.stringify({ idTrack: track }) },
    { method: 'GET', path: `/api/track/suggestedTags?tags=${MEDITATION}` },
  ];
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon({ url: base, connections: MIX_CONNECTIONS, duration: MIX_SECONDS, pipelining: 1, headers, requests }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

async function post(base: string, route: string, body: unknown) {
  const res = await fetch(base + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The status isn't checked: an error answered as JSON comes back like any other, and shows only
  // when a caller reads a field it lacks.
  return (await res.json()) as { result: Record<string, string> };
}

/** One sign-in as the app makes it: the number, then the account's PIN. */
async function signIn(base: string): Promise<string> {
  const v = await post(base, '/api/user/phoneVerify', { phone: '+15550000001', dialCode: '+1', country: 'US', device: 'web' });
  // The login needs the `tokenVerify` of the answer just before, so the two requests can't run
  // side by side.
  const login = await post(base, '/api/user/login', { code: '1234', tokenVerify: v.result.tokenVerify });
  return login.result.token;
}

async function createDatabase(adminUrl: string, name: string) {
  const admin = asyncPostgres(adminUrl, { poolSize: 1, statementTimeoutMs: 0 });
  try {
    // A database name can't be a bound parameter, so it goes into the text: pass fixed names only.
    // PostgreSQL refuses this statement inside a transaction, and refuses a name that already
    // exists.
    await admin.exec(`CREATE DATABASE ${name}`);
  } finally {
    await admin.close();
  }
}

async function servers(adminUrl: string) {
  await createDatabase(adminUrl, 'bench_app');
  const targets = [
    { name: 'SQLite', url: '' },
    { name: 'PostgreSQL', url: databaseUrl(adminUrl, 'bench_app') },
  ];
  console.log(`catalogue routes: ${CONNECTIONS} connections, ${SECONDS} s per route and round, median of ${ROUNDS} rounds; sign-in: ${SIGN_INS} in a row (number, then PIN)`);
  for (const target of targets) {
    // The targets take turns, and one server is told to stop before the next starts, so they don't
    // compete for the machine while measured.
    const { base, child } = await startChild(target.url);
    try {
      const token = await signIn(base);
      const routes: [string, string, Record<string, string>][] = [
        ['guest GET /api/track/recommended (cached)', `/api/track/recommended?language=${SPANISH}`, GZIP],
        ['signed-in GET /api/track/recommended', `/api/track/recommended`, { ...GZIP, authorization: token }],
        ['signed-in GET /api/track/suggestedTags', `/api/track/suggestedTags?tags=${MEDITATION}`, { ...GZIP, authorization: token }],
        ['signed-in GET /api/favorites', '/api/favorites', { ...GZIP, authorization: token }],
      ];
      // A warm-up whose results are dropped: one run of 4 s for each of the four routes.
      for (const [, route, headers] of routes) await load(base + route, headers);
      const runs = routes.map(() => [] as { rps: number; p99: number; errors: number }[]);
      // Each round visits every route once, so a slow spell of the machine is spread over the
      // routes instead of spoiling all the runs of one.
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, [, route, headers]] of routes.entries()) {
          const r = await load(base + route, headers);
          runs[i].push({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
        }
      }
      for (const [i, [name]] of routes.entries()) {
        // Errors are added up, not reduced to a median, so failures in a single round still show.
        const errors = runs[i].reduce((n, r) => n + r.errors, 0);
        console.log(`  ${target.name.padEnd(10)} ${name.padEnd(42)} ${Math.round(median(runs[i].map((r) => r.rps))).toString().padStart(6)} req/s  p99 ${median(runs[i].map((r) => r.p99))} ms${errors ? `  ${errors} errors` : ''}`);
      }
      // The mix writes favourites and plays, so it runs after the routes: before them it would
      // change the data they read.
      const mix = await signedInMix(base, token);
      console.log(`  ${target.name.padEnd(10)} ${`signed-in mix, ${MIX_CONNECTIONS} clients`.padEnd(42)} ${Math.round(mix.requests.average).toString().padStart(6)} req/s  p99 ${mix.latency.p99} ms${mix.errors + mix.non2xx ? `  ${mix.errors + mix.non2xx} errors` : ''}`);
      const times: number[] = [];
      for (let i = 0; i < SIGN_INS; i++) {
        const t = process.hrtime.bigint();
        await signIn(base);
        times.push(ms(t));
      }
      times.sort((a, b) => a - b);
      // Of 150 sorted times the median is index 75, and p99 is index 148 (148.5 cut down), the
      // second slowest.
      console.log(`  ${target.name.padEnd(10)} ${'sign-in (2 requests)'.padEnd(42)} median ${times[Math.floor(times.length / 2)].toFixed(1)} ms  p99 ${times[Math.floor(times.length * 0.99)].toFixed(1)} ms`);
    } finally {
      child.kill('SIGTERM');
    }
  }
}

const ZONES = ['UTC', 'Europe/Madrid', 'Europe/London', 'America/New_York', 'America/Mexico_City', 'America/Bogota',
  'America/Argentina/Buenos_Aires', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Kolkata', 'Australia/Sydney', 'Africa/Cairo'];

/** The work benchmark's 100,000 users (an alarm and four reminder times each, a device each) on PostgreSQL. */
async function schedulerPass(adminUrl: string) {
  await createDatabase(adminUrl, 'bench_work');
  const db = asyncPostgres(databaseUrl(adminUrl, 'bench_work'), { poolSize: 10, statementTimeoutMs: 0 });
  await migratePostgres(db);
  // The clock starts after the migration and is read after the ANALYZE and the count, so the build
  // time printed includes those two.
  let t = process.hrtime.bigint();
  // SQL text, drawn anew wherever it is evaluated. random() stays below 1, so hours end at 23 and
  // minutes at 59; draws of 0.3 and 0.5 give 07:30.
  const hm = "lpad(floor(random() * 24)::int::text, 2, '0') || ':' || lpad(floor(random() * 60)::int::text, 2, '0')";
  // SQL arrays start at 1, hence the 1 +: user 0 gets UTC, and user 13 gets element 2,
  // Europe/Madrid.
  const zones = `(ARRAY[${ZONES.map((z) => `'${z}'`).join(', ')}])[1 + (i % ${ZONES.length})]`;
  // One transaction keeps every statement on one connection. setseed acts on its own session only,
  // and SET LOCAL ends with the transaction, so the triggers work again afterwards.
  await db.transaction(async (tx) => {
    await tx.exec('SELECT setseed(0.42)');
    await tx.exec("INSERT INTO languages (id, name) VALUES ('lang-es', 'es')");
    await tx.exec("INSERT INTO track_types (id, name) VALUES ('type-med', 'Meditación')");
    await tx.exec(`INSERT INTO tracks (id, language_id, name, description, artist, brain_waves, frequency, music_type, type_id, category, media, cover,
      track_time, search_text, created_at)
      SELECT 'track-' || i, 'lang-es', 'Pista ' || i, '', '', '', '', '', 'type-med', (ARRAY['Activarme', 'Salud', 'Descansar'])[1 + i % 3],
        'a.mp3', 'a.png', 60 + i * 30, '', now()::text FROM generate_series(0, 49) i`);
    await tx.exec("INSERT INTO thoughts (id, language_id, text) SELECT 'thought-' || i, 'lang-es', 'Pensamiento ' || i FROM generate_series(0, 23) i");
    // Rows first, the schedule's index filled after, as the SQLite benchmark does: the triggers are held back meanwhile.
    await tx.exec('SET LOCAL session_replication_role = replica');
    // Foreign keys are checked by triggers too, so they are off here as well: the ids built in
    // these statements must match by construction.
    await tx.exec(`INSERT INTO users (id, language_id, time_zone, referral_code, wake_hour, wake_active, created_at, updated_at)
      SELECT 'user-' || i, 'lang-es', ${zones}, 'R' || i, ${hm}, 1, now()::text, now()::text FROM generate_series(0, ${USERS - 1}) i`);
    // One, two and one times make four per user. `i * 0` adds nothing to the count, but ties the
    // subquery to the user's row; without it the planner could draw the times once per type and
    // reuse them for everybody.
    await tx.exec(`INSERT INTO reminders (user_id, type, status, hours, hours_utc, updated_at)
      SELECT 'user-' || i, k.type, 1, h.hours, h.hours, now()::text FROM generate_series(0, ${USERS - 1}) i
      CROSS JOIN (VALUES ('Phrases', 1), ('Pauses', 2), ('Breathe', 1)) AS k(type, n)
      CROSS JOIN LATERAL (SELECT json_agg(${hm})::text AS hours FROM generate_series(1, k.n + i * 0) j) h`);
    await tx.exec(`INSERT INTO push_devices (token, user_id, device, updated_at) SELECT 'token-' || i, 'user-' || i, 'ANDROID', now()::text
      FROM generate_series(0, ${USERS - 1}) i`);
    // UNION drops duplicates, so a user whose two Pauses times coincide gets one entry. The total
    // is therefore at most 500,000: 100,000 alarms and 400,000 reminder times.
    await tx.exec(`INSERT INTO work_schedule (zone, hm, user_id, kind)
      SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), u.wake_hour, u.id, 'WAKEUP' FROM users u WHERE u.wake_active = 1
      UNION SELECT COALESCE(NULLIF(u.time_zone, ''), 'UTC'), h.hm, r.user_id, r.type FROM reminders r JOIN users u ON u.id = r.user_id,
        work_hours(r.hours) AS h(hm) WHERE r.status = 1`);
  });
  // Gives the planner statistics for the freshly loaded tables before the plan is printed and the
  // passes are timed.
  await db.exec('ANALYZE');
  const total = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM work_schedule'))!.n;
  console.log(`scheduler on PostgreSQL: ${USERS.toLocaleString('en')} users and ${total.toLocaleString('en')} schedule entries built in ${ms(t).toFixed(0)} ms`);
  // Plain EXPLAIN plans the query without running it. The scan lines kept below tell whether an
  // index is used.
  const plan = await db.all<{ 'QUERY PLAN': string }>("EXPLAIN SELECT COUNT(*) FROM work_schedule WHERE zone = 'UTC' AND hm = '08:00'");
  console.log(`  due lookup: ${plan.map((p) => p['QUERY PLAN'].trim()).filter((l) => /Scan/.test(l)).join('; ')}`);

  const adb = db;
  const s = createScheduler(adb, createPushContent(adb, 'http://127.0.0.1:8080'));
  // A fixed instant falls at different local times: 07:00 UTC in June is 09:00 in Madrid and 12:30
  // in Kolkata.
  const at = new Date('2026-06-15T07:00:00Z');
  await s.collect(new Date(at.getTime() - 24 * 3600_000)); // a first pass a day before warms the statements
  const passes: number[] = [];
  // Not timed, because the pass before it lies a whole day back; the timed ones follow at steps of
  // one minute, 07:01 to 07:05.
  let one = await s.collect(at);
  for (let i = 0; i < 5; i++) {
    const when = new Date(at.getTime() + (i + 1) * 60_000);
    t = process.hrtime.bigint();
    one = await s.collect(when);
    passes.push(ms(t));
  }
  // The time is a median of five passes, but the rows and notifications are those of the last pass
  // alone.
  console.log(`  one pass (1 minute): median ${median(passes).toFixed(1)} ms of 5 minutes (${passes.map((p) => p.toFixed(0)).join(', ')}), ${one.rowsRead} rows read of ${total.toLocaleString('en')}, ${one.messages.length} notifications built (goal: under 100 ms)`);
  // Counted from `at`, this pass falls at 07:12, seven minutes after the last timed one, so it has
  // to come after the loop.
  await reportLaterPasses(s, at, 12, '  ');
  await adb.close();
}

// Both parts use the same cluster, one after the other, each in a database of its own, so the
// server figures leave no rows in the scheduler's tables.
postgresBenchMain(56432, 'the PostgreSQL figures', async (url) => {
  await servers(url);
  await schedulerPass(url);
});

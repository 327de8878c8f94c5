// Two servers on one PostgreSQL database under 200 signed-in clients, one of them killed (kill -9) part-way and
// started again: every play a server acknowledged must be in the database afterwards, and no request to the server
// that kept running may wait 5 s or more. A throwaway cluster on loopback; FAILOVER_SECONDS (default 60) sets the
// length of the run. Without PostgreSQL installed the file says so and stops.

import { postgresBenchMain, type ServerChild, startServerChild } from './benchServer';

import { asyncPostgres } from '../../server/db/asyncDb';
import { hashToken } from '../../server/lib/secrets';
import { databaseUrl } from '../../server/test/postgresCluster';

const CLIENTS = 200;
const SECONDS = Number(process.env.FAILOVER_SECONDS || 60);
/**
 * With the default 60 seconds the kill comes at 18 s and the restart begins at 30 s, which leaves
 * time under load before, during and after the outage.
 */
const KILL_AT = SECONDS * 0.3;
const RESTART_AT = SECONDS * 0.5;
const SLOW_MS = 5000;
/** A request no answer came to in this long counts as hanging (and as slow). */
const GIVE_UP_MS = 15_000;
const SPANISH = '5f75f055f362c0d181a8a20e';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function startChild(url: string): Promise<ServerChild> {
  const env = { ...process.env, PHONE_VERIFY_LIMIT: '1000000', CODE_CLIENT_LIMIT: '1000000', LOGIN_CLIENT_LIMIT: '1000000', LOG_LEVEL: 'warn' };
  return startServerChild(__filename, ['--serve', url], env);
}

/**
 * Throws when the connection fails, the answer is not JSON or the time runs out, but returns an
 * error status like any other, so callers must check `status` themselves. The timeout also covers
 * reading the body.
 */
async function call(base: string, method: string, route: string, token?: string, body?: unknown) {
  const res = await fetch(base + route, {
    method,
    headers: { ...(token ? { authorization: token } : {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(GIVE_UP_MS),
  });
  return { status: res.status, body: (await res.json()) as { result?: Record<string, unknown> } };
}

/** A new account per client: a code to its own number, read back from the development outbox. */
async function signUp(base: string, i: number): Promise<string> {
  // Padding keeps the number at seven digits, distinct for each client: i = 7 gives +15553000007.
  const phone = `+1555${String(3_000_000 + i).padStart(7, '0')}`;
  const v = await call(base, 'POST', '/api/user/phoneVerify', undefined, { phone, dialCode: '+1', country: 'US' });
  // The code exists only once phoneVerify has answered, so the order matters. The number is
  // encoded because a bare + in a query string reads as a space.
  const code = (await call(base, 'GET', `/api/dev/sms?phone=${encodeURIComponent(phone)}`)).body.result!.code;
  const login = await call(base, 'POST', '/api/user/login', undefined, { code, tokenVerify: v.body.result!.tokenVerify });
  if (typeof login.body.result?.token !== 'string') throw new Error(`sign-up ${i} got no token (${login.status})`);
  return login.body.result.token as string;
}

type Ack = { token: string; idTrack: string; at: string };

async function run(adminUrl: string) {
  const admin = asyncPostgres(adminUrl, { poolSize: 1, statementTimeoutMs: 0 });
  await admin.exec('CREATE DATABASE bench_failover');
  await admin.close();
  const url = databaseUrl(adminUrl, 'bench_failover');

  // The first migrates and seeds; the second finds it done.
  const servers: (ServerChild | null)[] = [await startChild(url), null];
  servers[1] = await startChild(url);
  // Kept apart from `servers` and read again for each request, because the restarted server may
  // come back at another address.
  const bases = servers.map((s) => s!.base);
  const tracks = ((await call(bases[0], 'GET', `/api/track/recommended?language=${SPANISH}`)).body.result as unknown as { _id: string }[]).map((t) => t._id);
  const tokens: string[] = [];
  // Sign-ups go in batches of 20, and Promise.all keeps their order, so tokens[i] belongs to
  // client i. All of them sign up on server A, yet odd clients use their token on server B.
  for (let i = 0; i < CLIENTS; i += 20) tokens.push(...(await Promise.all(Array.from({ length: Math.min(20, CLIENTS - i) }, (_, j) => signUp(bases[0], i + j)))));
  console.log(`${CLIENTS} signed-in clients, half on each server, for ${SECONDS} s; server A killed (kill -9) at ${KILL_AT} s and started again at ${RESTART_AT} s`);

  const acks: Ack[] = [];
  const survivor = { requests: 0, slow: 0, failed: 0, times: [] as number[] };
  const victim = { requests: 0, failed: 0 };
  const started = Date.now();
  const end = started + SECONDS * 1000;

  // Even clients use server A and odd ones server B, each sending one request at a time. Every
  // third request records a play: client 0 sends tracks[2] at n = 2. The end time is checked only
  // between requests, so the last one may overrun it.
  const client = async (i: number) => {
    const onA = i % 2 === 0;
    const token = tokens[i];
    for (let n = 0; Date.now() < end; n++) {
      const base = onA ? bases[0] : bases[1];
      const idTrack = tracks[(i + n) % tracks.length];
      const [method, route, body] =
        n % 3 === 2 ? ['PUT', '/api/track/views', { idTrack }] : n % 3 === 1 ? ['GET', '/api/history/', undefined] : ['GET', '/api/favorites', undefined];
      const t = Date.now();
      let ok = false;
      try {
        const res = await call(base, method, route, token, body);
        ok = res.status === 200;
        // Only a 200 counts as acknowledged. A play stored just before the kill whose answer never
        // arrived is not listed, so its extra row does no harm to the count.
        if (ok && method === 'PUT') acks.push({ token, idTrack, at: String(res.body.result!.at) });
      } catch {
        ok = false;
      }
      const took = Date.now() - t;
      if (onA) {
        victim.requests++;
        if (!ok) {
          victim.failed++;
          // A dead server refuses connections at once; without this pause its clients would loop
          // at full speed and take processor time from the server being measured.
          await sleep(100);
        }
      } else {
        survivor.requests++;
        survivor.times.push(took);
        // A request given up after 15 s lands here too, so a hang counts as both slow and failed.
        if (took >= SLOW_MS) survivor.slow++;
        if (!ok) survivor.failed++;
      }
    }
  };

  const chaos = (async () => {
    await sleep(KILL_AT * 1000);
    // SIGKILL cannot be caught, so the server has no chance to finish or flush anything.
    servers[0]!.child.kill('SIGKILL');
    console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s: server A killed`);
    await sleep((RESTART_AT - KILL_AT) * 1000);
    servers[0] = await startChild(url);
    bases[0] = servers[0].base;
    console.log(`  ${((Date.now() - started) / 1000).toFixed(1)} s: server A answering again`);
  })();
  await Promise.all([...tokens.map((_, i) => client(i)), chaos]);
  for (const s of servers) s?.child.kill('SIGTERM');

  // Every acknowledged play is a row of its user's: counted per user, track and moment, since two may share one.
  const db = asyncPostgres(url, { poolSize: 2, statementTimeoutMs: 0 });
  const rows = await db.all<{ token_user: string; track_id: string; at: string; n: number }>(
    'SELECT user_id AS token_user, track_id, at, COUNT(*) AS n FROM track_views GROUP BY user_id, track_id, at',
  );
  const userOf = new Map<string, string>();
  for (const token of tokens) {
    const row = await db.get<{ user_id: string }>('SELECT user_id FROM sessions WHERE token_hash = ?', hashToken(token));
    if (row) userOf.set(token, row.user_id);
  }
  await db.close();
  const stored = new Map(rows.map((r) => [`${r.token_user}|${r.track_id}|${r.at}`, r.n]));
  let lost = 0;
  for (const a of acks) {
    // A token without a session gives a key starting with "undefined", which matches no row, so
    // its plays count as lost.
    const key = `${userOf.get(a.token)}|${a.idTrack}|${a.at}`;
    const left = stored.get(key) ?? 0;
    // Each acknowledgement uses up one stored row: two with the same key but a single row take the
    // count from 1 to 0, and the second is lost.
    if (left <= 0) lost++;
    else stored.set(key, left - 1);
  }
  const sorted = [...survivor.times].sort((a, b) => a - b);
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  console.log(`  acknowledged plays: ${acks.length}, lost: ${lost}${userOf.size < tokens.length ? ` (${tokens.length - userOf.size} sessions not found)` : ''}`);
  console.log(`  server B (kept running): ${survivor.requests} requests, ${survivor.failed} failed, p99 ${p99} ms, longest ${sorted.at(-1) ?? 0} ms, ${survivor.slow} waited ${SLOW_MS / 1000} s or more`);
  console.log(`  server A (killed and started again): ${victim.requests} requests, ${victim.failed} failed while it was down or starting`);
  // Quick failures on server B are printed but do not fail the run.
  if (lost > 0 || survivor.slow > 0) throw new Error('failover goals missed: acknowledged writes lost or the surviving server stalled');
}

postgresBenchMain(56532, 'the failover run', run);

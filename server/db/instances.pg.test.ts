/*
 * Checks that two servers sharing one PostgreSQL database behave as one: what is written, signed
 * out, counted or sent through either holds on the other. Server a runs inside the test process,
 * so tests can also reach its database handle, while b is used over HTTP and its push stream. The
 * tests of the first group share both servers and their data, so users, plays and articles left by
 * one test are still there for the next. The second group starts a separate pair on a new database
 * and borrows only folder settings from a.
 */
import { openPushStream } from '../test/pushStream';
import { ES, signInByCode, startServer, type TestServer } from '../test/helpers';
import { asyncPostgres } from './asyncDb';
import { freshPostgresUrl } from '../test/testDatabase';
import { TEST_MEDIA_DIR } from '../test/mediaDir';
import { startServerProcess, type ServerProcess } from '../test/serverProcess';

// Two instances on one PostgreSQL database: this process's server (a) and one in a process of its own (b),
// sharing the database and the users' folders as two machines behind one address would.
let a: TestServer;
/**
 * Started after a because its settings are read from a's configuration. The analytics limit of 6
 * is given to both and must stay equal, as the address-limit test counts on it.
 */
let b: ServerProcess;
beforeAll(async () => {
  a = await startServer({ analyticsClientLimit: 6 });
  const { databaseUrl, uploadDir, userMediaDir, publicUrl } = a.app.config;
  b = await startServerProcess({
    DATABASE_URL: databaseUrl,
    UPLOAD_DIR: uploadDir,
    USER_MEDIA_DIR: userMediaDir,
    MEDIA_DIR: TEST_MEDIA_DIR,
    PUBLIC_URL: publicUrl,
    ANALYTICS_CLIENT_LIMIT: '6',
  });
}, 90_000);
afterAll(async () => {
  // The optional calls cover a failed start: if b never came up, a is still closed.
  await b?.stop();
  await a?.close();
});

/** Polls `read` until `done` holds (a notification between servers takes a moment), failing after 5 s. */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const until = Date.now() + 5000;
  for (;;) {
    const value = await read();
    // Running out of time returns the last value instead of throwing, so the caller has to assert
    // on the result itself; the failed assertion then shows what was read. The deadline is checked
    // after a read, so at least one read always happens.
    if (done(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('two servers on one PostgreSQL database', () => {
  it('serve a user signed in on either one, and read back the lists written on the other', async () => {
    const { token, user } = await signInByCode(a, '+15550000003');
    const me = await b.call('GET', '/api/user/info', { token });
    expect(me.status).toBe(200);
    expect(me.body.result._id).toBe(user._id);

    const track = (await a.call('GET', `/api/track/recommended?language=${ES}`)).body.result[0];
    expect((await a.call('POST', '/api/favorites', { token, body: { idTrack: track._id } })).status).toBe(200);
    const onB = (await b.call('GET', '/api/favorites', { token })).body.result.map((f: { track: { _id: string } }) => f.track._id);
    expect(onB).toContain(track._id);

    // Signing out on b ends the session for a too.
    expect((await b.call('DELETE', '/api/user/expoToken', { token })).status).toBe(200);
    // The same token was accepted by b before the sign-out, so 403 from a shows that the session's
    // end is seen across servers.
    expect((await a.call('GET', '/api/user/info', { token })).status).toBe(403);
  });

  it('drop a cached catalogue answer on every server when one of them changes the catalogue', async () => {
    const learn = async () => (await b.call('GET', `/api/learn?language=${ES}`)).body.result as { title: string }[];
    // This first read fills b's cache. Without it, the later read could find the new article
    // simply because nothing was cached yet.
    const before = await learn();
    expect(await learn()).toEqual(before); // now answered from b's cache
    expect((await a.call('POST', '/api/dev/learn', { body: { language: ES, title: 'Written on a', content: 'x' } })).status).toBe(200);
    // Polled because a's write can return before b has dropped its cached answer.
    const after = await eventually(learn, (list) => list.some((l) => l.title === 'Written on a'));
    expect(after.map((l) => l.title)).toContain('Written on a');

    // Plays on a reorder the ranking b answers.
    const { token } = await signInByCode(a, '+15550000001');
    const ranking = async () => (await b.call('GET', `/api/track/ranking/app?language=${ES}`)).body.result as { _id: string }[];
    // Picking the track in last place means the old cached order cannot pass the check for first
    // place, as long as the ranking holds more than one track.
    const last = (await ranking()).at(-1)!;
    for (let i = 0; i < 3; i++) expect((await a.call('PUT', '/api/track/views', { token, body: { idTrack: last._id } })).status).toBe(200);
    expect((await eventually(ranking, (list) => list[0]._id === last._id))[0]._id).toBe(last._id);
  });

  it('drop every cached answer of a server whose listening connection was lost, since it may have missed a change', async () => {
    const learn = async () => (await a.call('GET', `/api/learn?language=${ES}`)).body.result as { _id: string; title: string }[];
    const [first] = await learn();
    // A change no server is told of stands for one sent while the connection was down.
    await a.app.adb.run('UPDATE learn_articles SET title = ? WHERE id = ?', 'Changed unheard', first._id);
    // The old title must still be answered here. It proves that the row changed behind the cache,
    // so the new title can later appear only because the cache was dropped.
    expect((await learn())[0].title).toBe(first.title);
    // Connections are matched by application name alone, so this is not limited to a's listener.
    // The pid condition keeps the query from ending its own connection.
    await a.app.adb.all("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'calmora-listen' AND pid <> pg_backend_pid()");
    const after = await eventually(learn, (list) => list[0].title === 'Changed unheard');
    expect(after[0].title).toBe('Changed unheard');
  });

  it('count one client address over both servers against its limit', async () => {
    const batch = { events: [{ name: 'instances', params: {} }] };
    const statuses: number[] = [];
    // Even turns go to a and odd ones to b, four each, so neither server reaches the limit of 6 by
    // its own count. Only a shared count refuses the seventh and eighth requests. Each is awaited
    // before the next, which keeps the order of statuses fixed.
    for (let i = 0; i < 8; i++) statuses.push((await (i % 2 ? b : a).call('POST', '/api/analytics', { body: batch })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
  });

  it('send each due wake-up exactly once over 1,000 users when both pass at the same minute', async () => {
    const db = a.app.adb;
    const now = new Date().toISOString();
    // Zero-padding makes text order equal to creation order, so the sorted ids read back later can
    // be compared directly with this list.
    const users = Array.from({ length: 1000 }, (_, i) => `multi${String(i).padStart(19, '0')}`);
    await db.transaction(async (tx) => {
      for (const [i, id] of users.entries()) {
        await tx.run(
          `INSERT INTO users (id, language_id, time_zone, referral_code, wake_hour, wake_active, created_at, updated_at)
            VALUES (?, ?, 'UTC', ?, '07:30', 1, ?, ?)`,
          id, ES, `M${i}`, now, now,
        );
        await tx.run("INSERT INTO push_devices (token, user_id, device, updated_at) VALUES (?, ?, 'WEB', ?)", `multi-token-${i}`, id, now);
      }
    });
    // A web device listening on b whose wake-up either server may claim: the relay brings it exactly once.
    const stream = await openPushStream(b.url, 'multi-token-7');
    // The users' zone is UTC, so this instant is exactly their 07:30 wake-up.
    const at = '2026-07-01T07:30:00Z';
    const [onA, onB] = await Promise.all([
      a.call('POST', '/api/dev/clock', { body: { at } }),
      b.call('POST', '/api/dev/clock', { body: { at } }),
    ]);
    // How the work is split is left open, for example 400 and 600; only the sum is fixed. It also
    // requires that no other user in the database is due at this minute.
    expect(onA.body.result.sent + onB.body.result.sent).toBe(1000);
    // The total alone could hide one user sent twice and another missed, so the recorded user ids
    // are compared as well.
    const sent = await db.all<{ user_id: string }>("SELECT user_id FROM work_sent WHERE kind = 'WAKEUP' AND day = '2026-07-01' AND hm = '07:30'");
    expect(sent.map((r) => r.user_id).sort()).toEqual(users);
    expect(((await stream.next()) as { data: { action: string } }).data.action).toBe('WAKEUP');
    expect(await stream.quiet(500)).toEqual([]);
    stream.close();

    // Passing again in the same minute, on either server, sends nothing more.
    const again = await Promise.all([a.call('POST', '/api/dev/clock', { body: { at } }), b.call('POST', '/api/dev/clock', { body: { at } })]);
    expect(again.map((r) => r.body.result.sent)).toEqual([0, 0]);
  });
});

describe('two servers starting at once on a new PostgreSQL database', () => {
  it('migrate it and seed it once, and both serve', async () => {
    const url = freshPostgresUrl('start-together')!;
    const env = { DATABASE_URL: url, MEDIA_DIR: TEST_MEDIA_DIR, USER_MEDIA_DIR: a.app.config.userMediaDir, UPLOAD_DIR: a.app.config.uploadDir };
    // Started together so that both may find the database empty and compete for the migration
    // lock; the second then has to find the steps recorded and the seed present.
    const both = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    try {
      for (const s of both) expect((await s.call('GET', `/api/track/recommended?language=${ES}`)).body.result.length).toBeGreaterThan(0);
      const db = asyncPostgres(url, { poolSize: 1, statementTimeoutMs: 0 });
      try {
        const steps = await db.all<{ n: number }>('SELECT version, COUNT(*) AS n FROM schema_migrations GROUP BY version ORDER BY version');
        expect(steps.length).toBeGreaterThan(0);
        expect(steps.every((r) => r.n === 1)).toBe(true);
        // Zero would mean that no seed ran, and more than two that languages were added twice.
        expect(await db.get('SELECT COUNT(*) AS n FROM languages')).toEqual({ n: 2 });
      } finally {
        await db.close();
      }
    } finally {
      await Promise.all(both.map((s) => s.stop()));
    }
  }, 90_000);
});

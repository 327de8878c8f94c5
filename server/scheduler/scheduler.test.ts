/*
 * Checks the scheduler from the pure minute arithmetic up to notifications arriving on a listening
 * device's stream. Most tests start a real server, create a user in a chosen zone, store a
 * schedule through the API and then move the server clock, which makes a pass run at that instant.
 * What the pass sent is read from the user's stream, while a count of zero and a quiet stream show
 * that nothing went out. The wake-up track tests skip the clock and ask the content builder
 * directly, and the restart test runs two servers in turn over one database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setClock, startServer, type TestServer, webUser } from '../test/helpers';
import { openPushStream, type PushStream } from '../test/pushStream';
import { createPushContent } from './pushContent';
import { dueSlots } from './scheduler';

type Push = { title: string; body: string; data: { action: string; data: any } };

// A slot list is longer than one only when local time jumps ahead. At 01:00Z on 2026-03-29 the
// minute before reads 01:59 and the current one 03:00, 61 local minutes apart, so the slots run
// from 02:00 to 03:00. In autumn the difference is one or negative, which gives a single slot.
describe('due minutes in a zone', () => {
  // Europe/Madrid: clocks go 02:00 -> 03:00 on 2026-03-29 (01:00Z) and 03:00 -> 02:00 on 2026-10-25 (01:00Z).
  it.each([
    ['an ordinary minute', '2026-01-15T06:30:00Z', ['2026-01-15 07:30']],
    ['local midnight', '2026-01-15T23:00:00Z', ['2026-01-16 00:00']],
    ['the first minute after the spring jump brings the skipped hour', '2026-03-29T01:00:00Z', [
      ...Array.from({ length: 60 }, (_, i) => `2026-03-29 02:${String(i).padStart(2, '0')}`),
      '2026-03-29 03:00',
    ]],
    ['the minute after that is single again', '2026-03-29T01:01:00Z', ['2026-03-29 03:01']],
    ['the repeated hour in autumn comes again (the sent log keeps it single)', '2026-10-25T01:30:00Z', ['2026-10-25 02:30']],
  ])('%s', (_label, at, expected) => {
    const slots = dueSlots('Europe/Madrid', Date.parse(at)).map((s) => `${s.date} ${s.hm}`);
    expect(slots).toEqual(expected);
  });
});

// These tests share one server, database and clock, so users and schedules from earlier tests are
// still there in later ones. A count of zero therefore speaks for all of them, and a new test
// needs minutes at which no earlier user is due. The clock also moves backwards between tests: a
// pass at or before the last recorded minute covers just its own minute.
describe('scheduled pushes over the web channel', () => {
  let s: TestServer;
  const streams: PushStream[] = [];
  // Records the stream so that afterAll can close it even when the test that opened it fails
  // halfway.
  const listen = async (push: string) => {
    const stream = await openPushStream(s.url, push);
    streams.push(stream);
    return stream;
  };
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(async () => {
    streams.forEach((st) => st.close());
    await s.close();
  });

  it('rings the wake-up once at its minute in each zone, with a track of the chosen kind', async () => {
    const madrid = await webUser(s, 'Europe/Madrid', 'web-push-madrid');
    const newYork = await webUser(s, 'America/New_York', 'web-push-newyork');
    const categories = (await s.call('GET', '/api/track/category/membership')).body.result;
    const rest = categories.find((c: any) => c.name === 'Descansar');
    // A benefit without types would leave `type[0]` undefined below.
    const benefit = rest.benefits.find((b: any) => b.type.length > 0);
    const kind = { category: 'Descansar', benefit: benefit.name, type: benefit.type[0].name };
    for (const u of [madrid, newYork]) {
      expect((await s.call('PUT', '/api/user/wakeUp', { token: u.token, body: { hour: '07:30', active: true } })).status).toBe(200);
    }
    // Only Madrid gets a session kind, and this second write leaves out the hour, so it also
    // relies on 07:30 surviving a partial update. New York keeps no kind and takes the any-track
    // path.
    expect((await s.call('PUT', '/api/user/wakeUp', { token: madrid.token, body: kind })).status).toBe(200);
    const inMadrid = await listen('web-push-madrid');
    const inNewYork = await listen('web-push-newyork');

    // Given 07:30 in Madrid (06:30Z in winter), when the pass runs, then only Madrid rings.
    await setClock(s, '2026-01-15T06:29:00Z');
    // The pass at 06:29 left that minute as the last one covered, so this one looks at 06:30
    // alone.
    await setClock(s, '2026-01-15T06:30:00Z');
    const wake = (await inMadrid.next()) as Push;
    expect(Object.keys(wake).sort()).toEqual(['body', 'data', 'title']);
    expect(wake.data.action).toBe('WAKEUP');
    expect(Object.keys(wake.data).sort()).toEqual(['action', 'data']);
    expect(wake.data.data).toMatchObject({ category: 'Descansar', type: kind.type });
    expect(wake.data.data.track).toMatch(/\/media\//);
    // The track really is one of the chosen benefit's.
    const benefitTracks = (await s.call('GET', `/api/track/category/benefits/app?category=Descansar&language=${wake.data.data.language}`)).body;
    // Searching the serialized answer for the id keeps the check independent of how the endpoint
    // groups its tracks.
    expect(JSON.stringify(benefitTracks)).toContain(wake.data.data._id);

    // The same minute again, and a late pass a minute on: nothing more.
    expect(await setClock(s, '2026-01-15T06:30:20Z')).toBe(0);
    // The pass at 06:30:20 rounded down to 06:30 and read that minute again, so only the sent log
    // held the entry back. This one starts at 06:31 and never looks at 06:30.
    expect(await setClock(s, '2026-01-15T06:31:00Z')).toBe(0);
    expect(await inMadrid.quiet()).toEqual([]);
    expect(await inNewYork.quiet()).toEqual([]);

    // 07:30 in New York is 12:30Z; without a session type any track will do.
    await setClock(s, '2026-01-15T12:30:00Z');
    const other = (await inNewYork.next()) as Push;
    expect(other.data.action).toBe('WAKEUP');
    expect(other.data.data._id).toEqual(expect.any(String));
    expect(await inMadrid.quiet()).toEqual([]);
  });

  it('keeps a reminder at its local time across a daylight-saving change', async () => {
    const u = await webUser(s, 'Europe/Madrid', 'web-push-dst');
    // Set in winter: 08:00 in Madrid is 07:00Z that day, and the app stores that as it sent it.
    const set = await s.call('POST', '/api/notifications/user', {
      token: u.token,
      body: { type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: ['07:00'] },
    });
    expect(set.status).toBe(200);
    const stream = await listen('web-push-dst');

    // The last pass was in January, so the catch-up limit applies: this one covers 06:55Z to
    // 07:00Z, and 08:00 local is its final minute.
    await setClock(s, '2026-03-28T07:00:00Z');
    expect(((await stream.next()) as Push).data).toEqual({ action: 'Breathe', data: null });

    // After the change 07:00Z is 09:00 local: nothing then; 06:00Z is 08:00 local.
    await setClock(s, '2026-03-30T07:00:00Z');
    expect(await stream.quiet()).toEqual([]);
    // Stepping back an hour makes the pass cover 06:00Z only. The entry is free to go out because
    // the sent log holds it for 2026-03-28, not for this local day.
    await setClock(s, '2026-03-30T06:00:00Z');
    expect(((await stream.next()) as Push).data.action).toBe('Breathe');
  });

  it('sends a time the spring change skips right after the jump, and a repeated autumn time once', async () => {
    const u = await webUser(s, 'Europe/Madrid', 'web-push-gap');
    await s.call('POST', '/api/notifications/user', { token: u.token, body: { type: 'Breathe', status: true, hours: ['02:30'], hoursUTC: ['01:30'] } });
    const stream = await listen('web-push-gap');
    // 2026-03-29: 02:00 local becomes 03:00 at 01:00Z, so 02:30 never shows on the clock.
    await setClock(s, '2026-03-29T00:59:00Z');
    expect(await stream.quiet()).toEqual([]);
    // This single UTC minute stands for 61 local slots, 02:30 among them.
    await setClock(s, '2026-03-29T01:00:00Z');
    expect(((await stream.next()) as Push).data.action).toBe('Breathe');
    // 2026-10-25: 02:30 local comes at 00:30Z and again at 01:30Z.
    await setClock(s, '2026-10-25T00:30:00Z');
    expect(((await stream.next()) as Push).data.action).toBe('Breathe');
    // The pass covers 01:25Z to 01:30Z, which is 02:25 to 02:30 local for the second time. Its
    // claim for 02:30 on 2026-10-25 conflicts with the row written an hour earlier, so nothing
    // comes back to send.
    await setClock(s, '2026-10-25T01:30:00Z');
    expect(await stream.quiet()).toEqual([]);
  });

  it('sends each reminder kind with its own content, and a late pass catches up once', async () => {
    const u = await webUser(s, 'UTC', 'web-push-kinds');
    // The second Pauses write updates the record to a time held twice, as a raised count does.
    for (const [type, hours] of [['Phrases', ['10:00']], ['Pauses', ['10:01']], ['Pauses', ['10:01', '10:01']]] as const) {
      const res = await s.call('POST', '/api/notifications/user', { token: u.token, body: { type, status: true, hours, hoursUTC: hours } });
      expect(res.status).toBe(200);
    }
    const stream = await listen('web-push-kinds');
    // Fixes the last covered minute at 09:58, so the pass at 10:03 spans 09:59 to 10:03. A gap
    // longer than the five-minute catch-up would lose the oldest minutes.
    await setClock(s, '2026-02-02T09:58:00Z');
    // The timer missed 10:00 and 10:01; the pass at 10:03 sends both, each once (the repeated time too).
    await setClock(s, '2026-02-02T10:03:00Z');
    // The claim returns its rows in no promised order, so the two are sorted by action before they
    // are compared.
    const got = [(await stream.next()) as Push, (await stream.next()) as Push].sort((a, b) => a.data.action.localeCompare(b.data.action));
    expect(got.map((p) => p.data.action)).toEqual(['Pauses', 'Phrases']);
    const [pause, phrase] = got;
    // 300 seconds is the limit for a short pause. The check needs a catalogue with at least one
    // track that short in the user's language, since otherwise the five shortest are offered
    // whatever their length.
    expect(pause.data.data.track_time).toBeLessThanOrEqual(300);
    expect(phrase.data.data.text).toBe(phrase.body);
    expect(phrase.title).toBe('Pensamiento positivo');
    expect(await setClock(s, '2026-02-02T10:04:00Z')).toBe(0);
    expect(await stream.quiet()).toEqual([]);
  });

  it('sends nothing to a device signed out with logoutExpo', async () => {
    const u = await webUser(s, 'UTC', 'web-push-out');
    await s.call('POST', '/api/notifications/user', { token: u.token, body: { type: 'Breathe', status: true, hours: ['11:00'], hoursUTC: ['11:00'] } });
    const stream = await listen('web-push-out');
    // The stream stays open after the sign-out, so the silence below comes from the missing device
    // and not from a closed connection. Entries of users without a device are not even claimed.
    expect((await s.call('DELETE', '/api/user/expoToken', { token: u.token })).status).toBe(200);
    expect(await setClock(s, '2026-02-03T11:00:00Z')).toBe(0);
    expect(await stream.quiet()).toEqual([]);
  });

  it('stops a reminder that is switched off', async () => {
    const u = await webUser(s, 'UTC', 'web-push-off');
    const body = { type: 'Pauses', hours: ['12:00'], hoursUTC: ['12:00'] };
    await s.call('POST', '/api/notifications/user', { token: u.token, body: { ...body, status: true } });
    // Same type and hours with only the status changed, so the switch alone has to take the entry
    // out of the schedule.
    await s.call('POST', '/api/notifications/user', { token: u.token, body: { ...body, status: false } });
    const stream = await listen('web-push-off');
    await setClock(s, '2026-02-04T12:00:00Z');
    expect(await stream.quiet()).toEqual([]);
  });
});

describe('the wake-up track', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('matches the chosen kind, falls back to the category, and to any track without a session type', async () => {
    const u = await webUser(s, 'UTC', 'wake-kinds');
    const db = s.app.adb;
    // Each call reads the user again and starts a new pass with empty lists, so a change made by
    // `setKind` shows in the very next call.
    const contentFor = createPushContent(s.app.adb, 'http://127.0.0.1:8080');
    // Takes a real combination from the catalogue, with the track's category equal to its
    // sub-category's, because the exact-kind query demands both.
    const exact = (await db.get<{ category: string; benefit: string; type: string }>(
      `SELECT sc.category, b.name AS benefit, ty.name AS type, bt.track_id FROM benefit_tracks bt JOIN benefits b ON b.id = bt.benefit_id
        JOIN sub_categories sc ON sc.id = b.sub_category_id JOIN tracks t ON t.id = bt.track_id JOIN track_types ty ON ty.id = t.type_id
        WHERE t.category = sc.category LIMIT 1`,
    ))!;
    // Leaves out the language and sub-category conditions of the exact-kind query, so this set may
    // be larger than the list picked from, but it contains that list.
    const members = (
      await db.all<{ id: string }>(
        `SELECT t.id FROM tracks t JOIN track_types ty ON ty.id = t.type_id JOIN benefit_tracks bt ON bt.track_id = t.id
        JOIN benefits b ON b.id = bt.benefit_id WHERE b.name = ? AND ty.name = ? AND t.category = ?`,
        exact.benefit, exact.type, exact.category,
      )
    ).map((r) => r.id);
    const setKind = (category: string | null, benefit: string | null, type: string | null) =>
      db.run('UPDATE users SET wake_category = ?, wake_benefit = ?, wake_type = ? WHERE id = ?', category, benefit, type, u.userId);
    const track = async () => (await contentFor(u.userId, 'WAKEUP'))?.data.data as { _id: string; category: string; type: string };

    await setKind(exact.category, exact.benefit, exact.type);
    // The pick is random, so one draw could land on a fitting track by luck; five make a wrong
    // list likelier to show.
    for (let i = 0; i < 5; i++) expect(members).toContain((await track())._id);
    // The unknown benefit empties the exact list, the pick from it is undefined, and the choice
    // moves on to the whole category.
    await setKind(exact.category, 'a benefit with no tracks', exact.type);
    for (let i = 0; i < 5; i++) expect((await track()).category).toBe(exact.category);
    await setKind(null, null, null);
    expect((await track())._id).toEqual(expect.any(String));
  });
});

describe('the sent log across a restart', () => {
  it('does not send a notification again when the server restarts in its minute', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calmora-restart-'));
    // Both servers open this same file, which carries the schedule, the sent log and the last
    // covered minute across the restart.
    const dbPath = path.join(dir, 'app.db');
    try {
      let s = await startServer({ dbPath });
      const u = await webUser(s, 'Asia/Tokyo', 'web-push-restart');
      await s.call('PUT', '/api/user/wakeUp', { token: u.token, body: { hour: '06:00', active: true } });
      let stream = await openPushStream(s.url, 'web-push-restart');
      // 06:00 in Tokyo is 21:00Z the day before.
      await setClock(s, '2026-05-01T21:00:00Z');
      expect(((await stream.next()) as Push).data.action).toBe('WAKEUP');
      stream.close();
      await s.close();

      s = await startServer({ dbPath });
      stream = await openPushStream(s.url, 'web-push-restart');
      // 21:00:30 rounds down to 21:00, the minute stored before the restart, so the new server
      // covers it again and only the stored sent log prevents a second ring.
      expect(await setClock(s, '2026-05-01T21:00:30Z')).toBe(0);
      expect(await setClock(s, '2026-05-01T21:02:00Z')).toBe(0);
      expect(await stream.quiet()).toEqual([]);
      // The next morning rings again.
      await setClock(s, '2026-05-02T21:00:00Z');
      // The sent log goes by local day: this is 06:00 on 2026-05-03 in Tokyo, while the first ring
      // was recorded for 2026-05-02.
      expect(((await stream.next()) as Push).data.action).toBe('WAKEUP');
      stream.close();
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the development clock', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // The values fail in different ways: the second has the right shape but is no real instant, and
  // the third parses as a date but lacks the time and zone the route requires.
  it.each([['not a date'], ['2026-13-45T99:00:00Z'], ['2026-01-01']])('refuses %p with a 400', async (at) => {
    const res = await s.call('POST', '/api/dev/clock', { body: { at } });
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: true, status: 400 });
  });

  it('runs on from the instant it is set to, and goes back to real time', async () => {
    const res = await s.call('POST', '/api/dev/clock', { body: { at: '2030-06-01T08:00:00+02:00' } });
    expect(res.status).toBe(200);
    // 08:00 at +02:00 is 06:00Z. The clock keeps running and a pass runs before the answer, so a
    // few seconds are allowed instead of an exact match.
    expect(Date.parse(res.body.result.now) - Date.parse('2030-06-01T06:00:00Z')).toBeLessThan(5000);
    const back = await s.call('DELETE', '/api/dev/clock');
    expect(Math.abs(Date.parse(back.body.result.now) - Date.now())).toBeLessThan(5000);
  });
});

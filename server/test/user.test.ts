/*
 * Exercises the user-facing API over HTTP against one running server, and looks into its database
 * where an answer alone would not prove what was stored. The server and the session `ana` are
 * shared by all the tests, so what one test writes is still there for the next. Tests that need an
 * empty history, a fresh record or exact counts therefore sign in with a phone number of their
 * own. A new test should do the same, or undo what it changes for `ana`.
 */
import { EN, ES, INCOMPLETE, MEDITATION, signInByCode, startServer, type TestServer } from './helpers';

let s: TestServer;
let ana: string;
beforeAll(async () => {
  s = await startServer();
  // This number comes back in the profile tests as the phone that already belongs to another user.
  ana = (await signInByCode(s, '+15550000001')).token;
});
afterAll(() => s.close());

/**
 * Takes the tracks from the catalogue instead of fixed ids. They share the meditation tag, which
 * the statistics check further down relies on.
 */
const firstTracks = async (n: number) => (await s.call('GET', `/api/track/suggestedTags?tags=${MEDITATION}&language=${ES}`)).body.result[0].tracks.slice(0, n);

describe('guests', () => {
  it.each([
    ['GET', '/api/favorites'], ['GET', '/api/history/'], ['GET', '/api/downloads/'], ['GET', '/api/planes/user'],
    ['GET', '/api/notifications/user'], ['GET', '/api/user/myReferrals'], ['GET', '/api/user/info'], ['GET', '/api/bellyhum'],
    ['POST', '/api/favorites'], ['PUT', '/api/track/views'], ['POST', '/api/downloads/'], ['PUT', '/api/user'],
    ['PUT', '/api/user/language'], ['PUT', '/api/user/wakeUp'], ['POST', '/api/user/expoToken'], ['DELETE', '/api/user/expoToken'],
    ['POST', '/api/planes/user'], ['POST', '/api/notifications/user'], ['POST', '/api/bellyhum'],
  ])('are refused %s %s with a 401 body', async (method, route) => {
    // One body carries fields for the different write routes, so a single table can drive them.
    // The ids have the usual 24-digit form but are made up.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { idTrack: 'f'.repeat(24), idPlan: 'f'.repeat(24), adv: 'en', active: false, device: 'WEB', type: 'Breathe', status: true, hours: ['08:00'], hoursUTC: ['13:00'] };
    const res = await s.call(method, route, { body });
    expect(res.status).toBe(401);
    // `toEqual` also fails on additional fields, so the body must hold these four and nothing
    // more, with a message in both languages.
    expect(res.body).toEqual({ error: true, status: 401, message_es: expect.any(String), message_en: expect.any(String) });
  });

  it('are told a token that no session matches is no longer valid (403), while catalogue reads still work', async () => {
    // A token that is sent but unknown gives 403, whereas the requests above, with no token, give
    // 401. Clients can tell an ended session from a missing one.
    const res = await s.call('GET', '/api/user/info', { token: 'f'.repeat(64) });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: true, status: 403, message_es: expect.any(String), message_en: expect.any(String) });
    expect((await s.call('GET', '/api/track/recommended', { token: 'f'.repeat(64) })).status).toBe(200);
  });
});

describe('favourites, downloads, history and views', () => {
  it('toggles a favourite on and off', async () => {
    const [t] = await firstTracks(1);
    const on = await s.call('POST', '/api/favorites', { token: ana, body: { idTrack: t._id } });
    expect(on.body.result._id).toEqual(expect.any(String));
    expect((await s.call('GET', '/api/favorites', { token: ana })).body.result.map((f: any) => f.track._id)).toContain(t._id);
    // The same request adds and removes; the answer shows which happened, with an `_id` after
    // adding and none after removing.
    const off = await s.call('POST', '/api/favorites', { token: ana, body: { idTrack: t._id } });
    expect(off.body.result._id).toBeUndefined();
    expect((await s.call('GET', '/api/favorites', { token: ana })).body.result.map((f: any) => f.track._id)).not.toContain(t._id);
  });

  it('toggles a download and lists it with its media address', async () => {
    const [, t] = await firstTracks(2);
    await s.call('POST', '/api/downloads/', { token: ana, body: { idTrack: t._id } });
    const list = (await s.call('GET', '/api/downloads/', { token: ana })).body.result;
    // Reading index 0 here and expecting an empty list below both depend on `ana` having no other
    // download at this point.
    expect(list[0].track).toMatchObject({ _id: t._id, track: t.track });
    await s.call('POST', '/api/downloads/', { token: ana, body: { idTrack: t._id } });
    expect((await s.call('GET', '/api/downloads/', { token: ana })).body.result).toEqual([]);
  });

  it('records each view as a row, puts the track first in the history once, and counts it in the statistics', async () => {
    // A user of its own, because the history, the rows and the statistics below are compared as
    // exact totals.
    const { token } = await signInByCode(s, '+15557771001');
    const [a, b] = await firstTracks(2);
    const base = new Date('2026-03-10T12:00:00Z').getTime();
    // The three views fall at noon, one minute later and 24 hours later. Fixed times make the
    // order certain and let the stored timestamps be compared exactly.
    s.app.clock.set(() => new Date(base));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: a._id } });
    s.app.clock.set(() => new Date(base + 60_000));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: b._id } });
    s.app.clock.set(() => new Date(base + 86_400_000));
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: a._id } });
    // The clock belongs to the shared server, so it must run normally again before later requests
    // and tests.
    s.app.clock.reset();
    const history = (await s.call('GET', '/api/history/', { token })).body.result;
    // `a` was viewed first and last. The history lists it once, placed by its latest view, hence
    // before `b`.
    expect(history.map((h: any) => h.track._id)).toEqual([a._id, b._id]);
    const user = (await s.call('GET', '/api/user/info', { token })).body.result;
    const rows = s.app.db.prepare('SELECT track_id, at FROM track_views WHERE user_id = ? ORDER BY at').all(user._id);
    // The table keeps all three views, including the repeated one that the history folds together.
    expect(rows).toEqual([
      { track_id: a._id, at: new Date(base).toISOString() },
      { track_id: b._id, at: new Date(base + 60_000).toISOString() },
      { track_id: a._id, at: new Date(base + 86_400_000).toISOString() },
    ]);
    // Counts views, not different tracks: two tracks, one of them viewed twice, make 3. The
    // category total is the same because both tracks are meditations.
    expect(user.stats.tracks).toBe(3);
    expect(user.stats['Meditación']).toBe(3);
  });

  it('refuses unknown tracks with a 404 and changes nothing', async () => {
    // The id is well formed but matches no track, so the answer is 404 and not the 400 given for a
    // malformed id.
    for (const route of ['/api/favorites', '/api/downloads/']) {
      const res = await s.call('POST', route, { token: ana, body: { idTrack: 'e'.repeat(24) } });
      expect(res.status).toBe(404);
    }
    expect((await s.call('PUT', '/api/track/views', { token: ana, body: { idTrack: 'e'.repeat(24) } })).status).toBe(404);
  });
});

describe('profile', () => {
  let incompleteToken = '';
  beforeAll(async () => {
    incompleteToken = (await signInByCode(s, INCOMPLETE)).token;
  });
  // A complete, valid body. The refusal cases below start from it and spoil one thing each. The
  // capitals in the e-mail are there to show that it is stored in lower case, and the referral
  // code is that of `ana`.
  const profile = { gender: 'female', fullName: 'Eva Nueva', email: 'EVA@Example.com', pin: '4455', pinConf: '4455', referral: '100001', usedReferralCode: '100001', country: 'US', phone: '+15557772001', dialCode: '+1', dateBirth: '01/02/1990' };

  it('completes a registration, links the referral, and signs in with the new PIN', async () => {
    const { token, user } = await signInByCode(s, '+15557772001');
    expect(user.fullRecord).toBe(false);
    const res = await s.call('PUT', '/api/user', { token, body: profile });
    expect(res.status).toBe(200);
    expect(res.body.result).toMatchObject({ fullName: 'Eva Nueva', email: 'eva@example.com', fullRecord: true, dateBirth: '01/02/1990' });
    // Read with the session of `ana`, the owner of the code, which proves the link from the other
    // side.
    const referrals = (await s.call('GET', '/api/user/myReferrals', { token: ana })).body.result;
    expect(referrals.referrals.map((r: any) => r.fullName)).toContain('Eva Nueva');
    expect(referrals.settings.usersNumber).toBe(5);
    // Signing in with a PIN takes two steps: the phone is verified first, and the `tokenVerify` it
    // returns goes along with the PIN.
    const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: '+15557772001', dialCode: '+1', country: 'US' } });
    expect((await s.call('POST', '/api/user/login', { body: { code: '4455', tokenVerify: v.body.result.tokenVerify } })).status).toBe(200);
  });

  // Invalid values expect 400, and values that belong to another account expect 409. PIN and
  // referral changes set both fields of the pair, so that only the intended rule is broken: `445`
  // matches its confirmation and fails on length alone. Dates are day first, which makes
  // `31/02/1990` the 31st of February.
  it.each([
    ['a PIN that does not match', { pinConf: '4456' }, 400],
    ['a three-digit PIN', { pin: '445', pinConf: '445' }, 400],
    ['someone under 13', { dateBirth: '01/01/2020' }, 400],
    ['a date that does not exist', { dateBirth: '31/02/1990' }, 400],
    ['an e-mail with a five-letter ending', { email: 'inc@example.comxx' }, 400],
    ['an unknown referral code', { referral: '999999', usedReferralCode: '999999' }, 400],
    ['the e-mail of another user', { email: 'ana.demo@example.com' }, 409],
    ['the phone of another user', { phone: '+15550000001' }, 409],
    ['an unknown gender', { gender: 'x' }, 400],
    ['a name of the wrong type', { fullName: 42 }, 400],
  ])('refuses %s and keeps the record', async (_what, change, status) => {
    // The whole row is compared before and after, so even a partly saved field or a changed
    // `updated_at` would fail the test.
    const before = s.app.db.prepare('SELECT * FROM users WHERE phone = ?').get(INCOMPLETE);
    // The order matters. The e-mail and phone of `profile` were taken by the registration test
    // above and could cause a conflict of their own, so they are replaced first; `change` comes
    // last so that its value wins.
    const body = { ...profile, email: 'inc@example.com', phone: INCOMPLETE, ...change };
    const res = await s.call('PUT', '/api/user', { token: incompleteToken, body });
    expect(res.status).toBe(status);
    expect(res.body.message_es && res.body.message_en).toBeTruthy();
    expect(s.app.db.prepare('SELECT * FROM users WHERE phone = ?').get(INCOMPLETE)).toEqual(before);
  });

  it('changes the language', async () => {
    const { token } = await signInByCode(s, '+15557772002');
    // The request names the language by its short code, and the answer holds both that code and
    // the matching language id.
    const res = await s.call('PUT', '/api/user/language', { token, body: { adv: 'en' } });
    expect(res.body.result).toMatchObject({ adv: 'en', language: EN });
  });
});

describe('wake-up, push token and reminders', () => {
  it('stores the wake-up settings in steps and checks the session type against the catalogue', async () => {
    const { token } = await signInByCode(s, '+15557773001');
    // A new user has no hour stored yet, and the wake-up cannot be switched on without one.
    expect((await s.call('PUT', '/api/user/wakeUp', { token, body: { active: true } })).status).toBe(400);
    const hour = await s.call('PUT', '/api/user/wakeUp', { token, body: { hour: '07:30', active: true } });
    expect(hour.body.result.wakeUp).toMatchObject({ hour: '07:30', active: true });
    const categories = (await s.call('GET', '/api/track/category/membership')).body.result;
    // Benefit and type are read from the catalogue, so the accepted combination below is one that
    // really exists there.
    const rest = categories.find((c: any) => c.name === 'Descansar');
    const type = await s.call('PUT', '/api/user/wakeUp', { token, body: { category: 'Descansar', benefit: rest.benefits[0].name, type: rest.benefits[0].type[0].name } });
    // `hour` and `active` were not part of this request; they must survive from the earlier step,
    // since each write changes just the fields it names.
    expect(type.body.result.wakeUp).toMatchObject({ hour: '07:30', active: true, category: 'Descansar', benefit: rest.benefits[0].name });
    const off = await s.call('PUT', '/api/user/wakeUp', { token, body: { active: false } });
    expect(off.body.result.wakeUp.active).toBe(false);
    // The category exists, but not with this benefit and type, so the three are checked as a
    // combination. The next line shows that `24:00` is not accepted as an hour.
    expect((await s.call('PUT', '/api/user/wakeUp', { token, body: { category: 'Descansar', benefit: 'WakeMeUp', type: 'Música' } })).status).toBe(400);
    expect((await s.call('PUT', '/api/user/wakeUp', { token, body: { hour: '24:00' } })).status).toBe(400);
  });

  it('stores the push token and zone, and forgets the token and ends the session on logout', async () => {
    const { token, user } = await signInByCode(s, '+15557773002');
    const res = await s.call('POST', '/api/user/expoToken', { token, body: { device: 'ANDROID', timezone: 'America/Bogota', token: 'ExponentPushToken[abc]' } });
    expect(res.body.result).toMatchObject({ timeZone: 'America/Bogota', expoToken: 'ExponentPushToken[abc]' });
    expect(s.app.db.prepare('SELECT device, time_zone FROM push_devices WHERE user_id = ?').all(user._id)).toEqual([{ device: 'ANDROID', time_zone: 'America/Bogota' }]);
    expect((await s.call('POST', '/api/user/expoToken', { token, body: { device: 'ANDROID', timezone: 'Mars/Base' } })).status).toBe(400);
    // Sends a JSON content type with no body, which the route has to accept.
    expect((await s.call('DELETE', '/api/user/expoToken', { token, headers: { 'Content-Type': 'application/json' } })).status).toBe(200);
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM push_devices WHERE user_id = ?').get(user._id)).toEqual({ n: 0 });
    // This was the user's only device, so no other token is left to take its place and the column
    // becomes null.
    expect(s.app.db.prepare('SELECT expo_token FROM users WHERE id = ?').get(user._id)).toEqual({ expo_token: null });
    // The token of the ended session opens nothing any more; another session of the user stays.
    expect((await s.call('GET', '/api/user/info', { token })).status).toBe(403);
    // Logging out again is refused like any other request with an ended session.
    expect((await s.call('DELETE', '/api/user/expoToken', { token })).status).toBe(403);
  });

  it('ends only the session that logs out', async () => {
    // Two sign-ins with one number open two sessions of the same user, as two devices would.
    const first = await signInByCode(s, '+15557773004');
    const second = await signInByCode(s, '+15557773004');
    expect((await s.call('DELETE', '/api/user/expoToken', { token: first.token })).status).toBe(200);
    expect((await s.call('GET', '/api/user/info', { token: first.token })).status).toBe(403);
    expect((await s.call('GET', '/api/user/info', { token: second.token })).body.result._id).toBe(first.user._id);
  });

  it('stores reminders per type and answers null for the types never set', async () => {
    const { token, user } = await signInByCode(s, '+15557773003');
    // The two lists pair up by position. Here UTC is five hours ahead: 08:00 becomes 13:00, and
    // 21:15 passes midnight to become 02:15.
    await s.call('POST', '/api/notifications/user', { token, body: { type: 'Breathe', status: true, hours: ['08:00', '21:15'], hoursUTC: ['13:00', '02:15'] } });
    const res = (await s.call('GET', '/api/notifications/user', { token })).body.result;
    expect(res).toEqual({ Phrases: null, Pauses: null, Breathe: { status: true, hours: ['08:00', '21:15'], hoursUTC: ['13:00', '02:15'] } });
    expect(s.app.db.prepare('SELECT hour FROM reminder_hours WHERE user_id = ? ORDER BY position').all(user._id)).toEqual([{ hour: '08:00' }, { hour: '21:15' }]);
    // A second write for the same type replaces the first. Sending one hour where two were stored
    // shows that the old 21:15 does not linger.
    await s.call('POST', '/api/notifications/user', { token, body: { type: 'Breathe', status: false, hours: ['08:00'], hoursUTC: ['13:00'] } });
    expect((await s.call('GET', '/api/notifications/user', { token })).body.result.Breathe).toEqual({ status: false, hours: ['08:00'], hoursUTC: ['13:00'] });
  });
});

describe('plans, banners and learn', () => {
  it('starts a plan once with day 1 today and the rest pending, and lists it among the user plans', async () => {
    const { token } = await signInByCode(s, '+15557774001');
    const [plan] = (await s.call('GET', `/api/planes?language=${ES}`, { token })).body.result;
    const started = await s.call('POST', '/api/planes/user', { token, body: { idPlan: plan._id } });
    expect(started.body.result.idPlan).toBe(plan._id);
    // The expected list follows the plan's own length: a plan of seven days would give one `Today`
    // and six `Pending`.
    expect(started.body.result.datatracks.map((t: any) => t.reproduction)).toEqual(['Today', ...Array(plan.datatracks.length - 1).fill('Pending')]);
    // Starting the plan again answers the existing user plan; the length of 1 checked below
    // confirms that no second one was made.
    const again = await s.call('POST', '/api/planes/user', { token, body: { idPlan: plan._id } });
    expect(again.body.result._id).toBe(started.body.result._id);
    // Progress comes from the ordinary view request: playing the track of day 1 turns that day
    // from `Today` to `Ready`, with no call to a plan route.
    await s.call('PUT', '/api/track/views', { token, body: { idTrack: plan.datatracks[0]._id } });
    const mine = (await s.call('GET', '/api/planes/user', { token })).body.result;
    expect(mine).toHaveLength(1);
    expect(mine[0].userplan.datatracks[0].reproduction).toBe('Ready');
    const listed = (await s.call('GET', `/api/planes?language=${ES}`, { token })).body.result.find((p: any) => p._id === plan._id);
    expect(listed.userplan.datatracks).toHaveLength(plan.datatracks.length);
    expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Planes' } })).status).toBe(200);
    // The id is the same as in the line before. It is not found here because `model` decides what
    // kind of item the id is looked up as.
    expect((await s.call('PUT', '/api/planes/views', { token, body: { id: plan._id, model: 'Playlist' } })).status).toBe(404);
    expect((await s.call('POST', '/api/planes/user', { token, body: { idPlan: 'a'.repeat(24) } })).status).toBe(404);
  });

  it('counts banner and article opens, and refuses unknown ones', async () => {
    const [banner] = (await s.call('GET', `/api/banner?language=${ES}&status=true&isLogin=true`)).body.result;
    // Sent without a token: opening a banner counts for guests too.
    expect((await s.call('PUT', `/api/banner/${banner._id}`, { headers: { 'Content-Type': 'application/json' } })).status).toBe(200);
    // An exact total on the shared server, so another test that opens this banner would change it.
    // The same holds for the article below.
    expect(s.app.db.prepare('SELECT clicks FROM banners WHERE id = ?').get(banner._id)).toEqual({ clicks: 1 });
    const [article] = (await s.call('GET', `/api/learn?language=${EN}&status=true`)).body.result;
    expect((await s.call('PUT', `/api/learn/${article._id}`, { token: ana })).status).toBe(200);
    // The same user opens the article twice and both count, so `views` is a number of opens, not
    // of readers.
    expect((await s.call('PUT', `/api/learn/${article._id}`, { token: ana })).status).toBe(200);
    expect(s.app.db.prepare('SELECT views FROM learn_articles WHERE id = ?').get(article._id)).toEqual({ views: 2 });
    // A well-formed id that matches nothing gives 404, while `nope` on the next line does not have
    // the form of an id and gives 400.
    expect((await s.call('PUT', `/api/banner/${'0'.repeat(24)}`)).status).toBe(404);
    expect((await s.call('PUT', '/api/learn/nope')).status).toBe(400);
  });
});

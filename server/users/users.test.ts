/*
 * Runs the user endpoints over HTTP against one started server, then reads its database where the
 * answer alone doesn't prove the effect. Most tests sign in with a phone number of their own, so
 * their changes don't meet; where a number returns, the later test relies on getting the same
 * account again. The refusal cases share one incomplete account, which works because each must
 * leave its row unchanged.
 */
import { EN, INCOMPLETE, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
/**
 * Token of the account whose referral list should gain the user registered with code 100001.
 */
let ana: string;
beforeAll(async () => {
  s = await startServer();
  ana = (await signInByCode(s, '+15550000001')).token;
});
afterAll(() => s.close());

describe('profile', () => {
  let incompleteToken = '';
  beforeAll(async () => {
    incompleteToken = (await signInByCode(s, INCOMPLETE)).token;
  });
  // A complete, valid body that the other cases start from. The e-mail is partly upper case, and
  // the first test expects it back in lower case.
  const profile = { gender: 'female', fullName: 'Eva Nueva', email: 'EVA@Example.com', pin: '4455', pinConf: '4455', referral: '100001', usedReferralCode: '100001', country: 'US', phone: '+15557772001', dialCode: '+1', dateBirth: '01/02/1990' };

  it('completes a registration, links the referral, and signs in with the new PIN', async () => {
    const { token, user } = await signInByCode(s, '+15557772001');
    expect(user.fullRecord).toBe(false);
    const res = await s.call('PUT', '/api/user', { token, body: profile });
    expect(res.status).toBe(200);
    expect(res.body.result).toMatchObject({ fullName: 'Eva Nueva', email: 'eva@example.com', fullRecord: true, dateBirth: '01/02/1990' });
    const referrals = (await s.call('GET', '/api/user/myReferrals', { token: ana })).body.result;
    expect(referrals.referrals.map((r: any) => r.fullName)).toContain('Eva Nueva');
    expect(referrals.settings.usersNumber).toBe(5);
    // A new phone verification supplies tokenVerify, and the PIN just saved goes in as the login
    // code. A 200 therefore shows that the PIN was stored in a form login accepts.
    const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: '+15557772001', dialCode: '+1', country: 'US' } });
    expect((await s.call('POST', '/api/user/login', { body: { code: '4455', tokenVerify: v.body.result.tokenVerify } })).status).toBe(200);
  });

  // Each row puts one fault into an otherwise valid body, so the 400 can be traced to that fault.
  // In the PIN row both fields change to 445, which keeps them matching and leaves the length as
  // the only reason.
  it.each([
    ['a PIN that does not match', { pinConf: '4456' }, 400],
    ['a three-digit PIN', { pin: '445', pinConf: '445' }, 400],
    ['someone under 13', { dateBirth: '01/01/2020' }, 400],
    ['a date that does not exist', { dateBirth: '31/02/1990' }, 400],
    ['an e-mail with a one-letter ending', { email: 'inc@example.c' }, 400],
    ['an e-mail with a space', { email: 'inc ana@example.com' }, 400],
    ['an unknown referral code', { referral: '999999', usedReferralCode: '999999' }, 400],
    ['an unknown gender', { gender: 'x' }, 400],
    ['a name of the wrong type', { fullName: 42 }, 400],
    ['a name with a NUL', { fullName: 'Eva\u0000Nueva' }, 400],
    ['a name with a right-to-left override', { fullName: 'Eva \u202Eavon' }, 400],
    ['a name of zero-width characters only', { fullName: '\u200B\u200C\u200D\uFEFF' }, 400],
  ])('refuses %s and keeps the record', async (_what, change, status) => {
    const before = (await s.app.adb.get('SELECT * FROM users WHERE phone = ?', INCOMPLETE));
    // The account's own phone and a separate e-mail keep the first test's values from causing a
    // refusal. The change is spread last so that it wins, also when it replaces the e-mail.
    const body = { ...profile, email: 'inc@example.com', phone: INCOMPLETE, ...change };
    const res = await s.call('PUT', '/api/user', { token: incompleteToken, body });
    expect(res.status).toBe(status);
    expect(res.body.message_es && res.body.message_en).toBeTruthy();
    // Refused for its own fault: the account has no PIN yet, so none is asked for.
    expect(res.body.message_en).not.toMatch(/current PIN/);
    // Comparing the whole row catches a partial write, where some valid fields were saved before
    // the faulty one was refused.
    expect((await s.app.adb.get('SELECT * FROM users WHERE phone = ?', INCOMPLETE))).toEqual(before);
  });

  it('changes the language', async () => {
    const { token } = await signInByCode(s, '+15557772002');
    const res = await s.call('PUT', '/api/user/language', { token, body: { adv: 'en' } });
    expect(res.body.result).toMatchObject({ adv: 'en', language: EN });
  });
});

describe('wake-up and push token', () => {
  it('stores the wake-up settings in steps and checks the session type against the catalogue', async () => {
    const { token } = await signInByCode(s, '+15557773001');
    // A new account has no stored hour and the body brings none, so there is no time to switch on.
    expect((await s.call('PUT', '/api/user/wakeUp', { token, body: { active: true } })).status).toBe(400);
    const hour = await s.call('PUT', '/api/user/wakeUp', { token, body: { hour: '07:30', active: true } });
    expect(hour.body.result.wakeUp).toMatchObject({ hour: '07:30', active: true });
    const categories = (await s.call('GET', '/api/track/category/membership')).body.result;
    const rest = categories.find((c: any) => c.name === 'Descansar');
    const type = await s.call('PUT', '/api/user/wakeUp', { token, body: { category: 'Descansar', benefit: rest.benefits[0].name, type: rest.benefits[0].type[0].name } });
    // The body held only the three catalogue fields. The hour and the active flag from the step
    // before must survive, because an update writes just the columns that were sent.
    expect(type.body.result.wakeUp).toMatchObject({ hour: '07:30', active: true, category: 'Descansar', benefit: rest.benefits[0].name });
    const off = await s.call('PUT', '/api/user/wakeUp', { token, body: { active: false } });
    expect(off.body.result.wakeUp.active).toBe(false);
    // All three fields are present, so this gets past the completeness check and is refused by the
    // catalogue lookup.
    expect((await s.call('PUT', '/api/user/wakeUp', { token, body: { category: 'Descansar', benefit: 'WakeMeUp', type: 'Música' } })).status).toBe(400);
    // Stopped by the route's hour pattern, before the service is called.
    expect((await s.call('PUT', '/api/user/wakeUp', { token, body: { hour: '24:00' } })).status).toBe(400);
  });

  it("does not move a push token that another user's live session registered", async () => {
    const first = await signInByCode(s, '+15557773003');
    const second = await signInByCode(s, '+15557773004');
    // Both users register the same token string, as happens when two accounts use one phone.
    const register = (token: string) => s.call('POST', '/api/user/expoToken', { token, body: { device: 'ANDROID', token: 'ExponentPushToken[shared]' } });
    expect((await register(first.token)).status).toBe(200);
    const taken = await register(second.token);
    expect(taken.status).toBe(409);
    expect(taken.body.message_es && taken.body.message_en).toBeTruthy();
    // The 409 must also leave the row with its first owner: the holder is checked before anything
    // is written.
    expect((await s.app.adb.get('SELECT user_id FROM push_devices WHERE token = ?', 'ExponentPushToken[shared]'))).toEqual({ user_id: first.user._id });
    // Once the first user signs out on that device, the token is free to move.
    await s.call('DELETE', '/api/user/expoToken', { token: first.token });
    expect((await register(second.token)).status).toBe(200);
  });

  it('keeps names in scripts that join letters with zero-width joiners', async () => {
    const { token } = await signInByCode(s, '+15557773005');
    // U+200C is refused above when a name has nothing but such characters. Between letters it is
    // part of the spelling and must come back unchanged. The body also shows that a name can be
    // saved on its own.
    const res = await s.call('PUT', '/api/user', { token, body: { fullName: 'می\u200Cخواهم' } });
    expect(res.body.result.fullName).toBe('می\u200Cخواهم');
  });

  it('stores the push token and zone, and forgets the token and ends the session on logout', async () => {
    const { token, user } = await signInByCode(s, '+15557773002');
    const res = await s.call('POST', '/api/user/expoToken', { token, body: { device: 'ANDROID', timezone: 'America/Bogota', token: 'ExponentPushToken[abc]' } });
    expect(res.body.result).toMatchObject({ timeZone: 'America/Bogota', expoToken: 'ExponentPushToken[abc]' });
    expect((await s.app.adb.all('SELECT device, time_zone FROM push_devices WHERE user_id = ?', user._id))).toEqual([{ device: 'ANDROID', time_zone: 'America/Bogota' }]);
    // The name is short enough for the schema, but Intl.DateTimeFormat throws on an unknown zone,
    // which isTimeZone turns into false.
    expect((await s.call('POST', '/api/user/expoToken', { token, body: { device: 'ANDROID', timezone: 'Mars/Base' } })).status).toBe(400);
    // Sends a JSON content type with no body given. Logout has to accept that instead of failing
    // on an empty body.
    expect((await s.call('DELETE', '/api/user/expoToken', { token, headers: { 'Content-Type': 'application/json' } })).status).toBe(200);
    // The token is kept in two places, the push_devices row and the user's expo_token column, and
    // logout must clear both.
    expect((await s.app.adb.get('SELECT COUNT(*) AS n FROM push_devices WHERE user_id = ?', user._id))).toEqual({ n: 0 });
    expect((await s.app.adb.get('SELECT expo_token FROM users WHERE id = ?', user._id))).toEqual({ expo_token: null });
    // The token of the ended session opens nothing any more.
    expect((await s.call('GET', '/api/user/info', { token })).status).toBe(403);
    expect((await s.call('DELETE', '/api/user/expoToken', { token })).status).toBe(403);
  });

  it('ends only the session that logs out', async () => {
    // The same number twice gives two sessions of one account, so the last check can expect the
    // first sign-in's user id through the second token.
    const first = await signInByCode(s, '+15557773004');
    const second = await signInByCode(s, '+15557773004');
    expect((await s.call('DELETE', '/api/user/expoToken', { token: first.token })).status).toBe(200);
    expect((await s.call('GET', '/api/user/info', { token: first.token })).status).toBe(403);
    expect((await s.call('GET', '/api/user/info', { token: second.token })).body.result._id).toBe(first.user._id);
  });
});

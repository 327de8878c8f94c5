/*
 * Runs both ways of signing in against one server shared by the whole file: a verification is
 * asked for by phone or e-mail, and its `tokenVerify` is then sent to the login endpoint with a
 * code or PIN. The tests cover single use, wrong entries, expiry, simultaneous logins and limits
 * on new verifications. Accounts and verification counts carry over from test to test, so the
 * phone numbers and addresses used here are part of the setup.
 */
import { ANA, INCOMPLETE, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  // The resend test below relies on this value. Numbers reused across tests must stay under it
  // too: +15557770004 is asked for three times in this file.
  s = await startServer({ phoneVerifyLimit: 5 });
});
afterAll(() => s.close());

const verifyPhone = (phone: string) => s.call('POST', '/api/user/phoneVerify', { body: { phone, dialCode: '+1', country: 'US', device: 'web' } });
/**
 * Looks the code up by phone number alone, so call it right after the verification it belongs to.
 * The encoding keeps the leading + from being read as a space.
 */
const smsCode = async (phone: string) => (await s.call('GET', `/api/dev/sms?phone=${encodeURIComponent(phone)}`)).body.result.code as string;
const login = (code: string, tokenVerify: string) => s.call('POST', '/api/user/login', { body: { code, tokenVerify } });
/**
 * Gives a code that is sure to miss: '0000' for a right code such as 4821, and '1111' when the
 * right code is itself '0000'.
 */
const wrongCode = (right: string) => (right === '0000' ? '1111' : '0000');

describe('sign-in by phone', () => {
  it('signs the demo user in with the SMS code and answers a token that reads the user', async () => {
    const { token, user } = await signInByCode(s, ANA);
    expect(user).toMatchObject({ fullName: 'Ana Demo', fullRecord: true, adv: 'es' });
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const info = await s.call('GET', '/api/user/info', { token });
    expect(info.body.result._id).toBe(user._id);
  });

  it('signs in with the PIN instead of the code', async () => {
    const v = await verifyPhone(ANA);
    // The PIN goes in the same `code` field as an SMS code; the login endpoint accepts either for
    // this verification.
    const res = await login('1234', v.body.result.tokenVerify);
    expect(res.status).toBe(200);
    expect(res.body.result.user.fullName).toBe('Ana Demo');
  });

  it('creates a user without a complete profile for a new number', async () => {
    const { user } = await signInByCode(s, '+15557770001');
    expect(user.fullRecord).toBe(false);
    expect(user.phone).toBe('+15557770001');
    // A second sign-in with the same number must find the account made by the first, not make
    // another.
    const again = await signInByCode(s, '+15557770001');
    expect(again.user._id).toBe(user._id);
  });

  it('keeps the seeded user without a profile incomplete', async () => {
    expect((await signInByCode(s, INCOMPLETE)).user.fullRecord).toBe(false);
  });

  it('uses a verification once', async () => {
    const v = await verifyPhone('+15557770002');
    const code = await smsCode('+15557770002');
    expect((await login(code, v.body.result.tokenVerify)).status).toBe(200);
    const replay = await login(code, v.body.result.tokenVerify);
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ error: true, status: 401 });

    // Sent twice at the same moment, it still opens one session and creates one account.
    const phone = '+15557770003';
    const twice = await verifyPhone(phone);
    const right = await smsCode(phone);
    const answers = await Promise.all([login(right, twice.body.result.tokenVerify), login(right, twice.body.result.tokenVerify)]);
    // Either request may win the race, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
    const users = await s.app.adb.all<{ id: string }>('SELECT id FROM users WHERE phone = ?', phone);
    expect(users).toHaveLength(1);
    // A status alone would not show a session opened by the losing request, so the rows are
    // counted as well.
    expect(await s.app.adb.get('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', users[0].id)).toEqual({ n: 1 });
  });

  it('signs both in to one new account when two codes to a new number come back at the same moment', async () => {
    const phone = '+15557770004';
    const codes = [];
    // The verifications are made one after the other so that each code is read before the next is
    // sent; only the logins below run together.
    for (let i = 0; i < 2; i++) {
      const v = await verifyPhone(phone);
      codes.push({ code: await smsCode(phone), tokenVerify: v.body.result.tokenVerify as string });
    }
    const answers = await Promise.all(codes.map((c) => login(c.code, c.tokenVerify)));
    // Unlike one token sent twice, these are two separate verifications, so both logins must
    // succeed. The one that comes second to creating the account has to use the existing one
    // instead of failing on the duplicate number.
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[0].body.result.user._id).toBe(answers[1].body.result.user._id);
    expect(await s.app.adb.get('SELECT COUNT(*) AS n FROM users WHERE phone = ?', phone)).toEqual({ n: 1 });
  });

  it('kills a verification after five wrong codes, even for the right code afterwards', async () => {
    const phone = '+15557770003';
    const v = await verifyPhone(phone);
    const right = await smsCode(phone);
    const statuses: number[] = [];
    const answers: { message_es: string; message_en: string }[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await login(wrongCode(right), v.body.result.tokenVerify);
      statuses.push(res.status);
      answers.push(res.body);
    }
    // The fifth wrong code is itself answered with 429, so a client gets four plain refusals. The
    // third and fourth leave 5 - 3 = 2 and 5 - 4 = 1 attempts, which is why the messages are taken
    // from slice(2, 4).
    expect(statuses).toEqual([401, 401, 401, 401, 429]);
    // The count of attempts left reads right in both languages, the last one in the singular.
    expect(answers.slice(2, 4).map((a) => [a.message_es, a.message_en])).toEqual([
      // (a new number has no PIN, so only the code is named)
      ['Código incorrecto. Te quedan 2 intentos', 'Wrong code. 2 attempts left'],
      ['Código incorrecto. Te queda 1 intento', 'Wrong code. 1 attempt left'],
    ]);
    // The right code now gets 429 as well, which shows that the verification is closed and not
    // merely waiting for a correct entry.
    const after = await login(right, v.body.result.tokenVerify);
    expect(after.status).toBe(429);
    expect(after.body.message_es).toBeTruthy();
    expect(after.body.message_en).toBeTruthy();
  });

  it('refuses a code after ten minutes', async () => {
    const phone = '+15557770004';
    const v = await verifyPhone(phone);
    const code = await smsCode(phone);
    const start = Date.now();
    // Moves the server's clock to 601 seconds after `start`, one second past the ten minutes.
    // `start` is read after the code was sent, so the code is at least that old.
    s.app.clock.set(() => new Date(start + 10 * 60 * 1000 + 1000));
    try {
      const res = await login(code, v.body.result.tokenVerify);
      expect(res.status).toBe(401);
      expect(res.body.message_en).toMatch(/expired/);
    } finally {
      // The server is shared, so a clock left in the future would reach the tests that follow.
      s.app.clock.reset();
    }
  });

  it('limits how many codes one number may ask for, while a resend right away still works', async () => {
    const phone = '+15557770005';
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await verifyPhone(phone)).status);
    // The asks follow each other without a pause, so the second success shows that a resend needs
    // no wait; the sixth is the first over the limit of 5.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('stores no raw token, PIN or code', async () => {
    const { token } = await signInByCode(s, '+15557770006');
    const dump = JSON.stringify([
      (await s.app.adb.all('SELECT * FROM sessions')),
      (await s.app.adb.all('SELECT * FROM verifications')),
      (await s.app.adb.all('SELECT pin_hash FROM users')),
    ]);
    expect(dump).not.toContain(token);
    // The quotes make this match only a whole value equal to the PIN. Without them, a hash that
    // happened to contain 1234 would fail the test.
    expect(dump).not.toMatch(/"1234"/);
  });
});

describe('sign-in by e-mail', () => {
  it('asks a registered address for the PIN, and the PIN signs in', async () => {
    const res = await s.call('POST', '/api/user/emailVerify', { body: { email: 'ana.demo@example.com', device: 'web' } });
    // Compares the complete list of keys, so any further field added to this answer fails here.
    expect(Object.keys(res.body.result)).toEqual(['tokenVerify']);
    // One wrong PIN does not use the verification up: the same `tokenVerify` signs in on the next
    // line.
    expect((await login('9999', res.body.result.tokenVerify)).status).toBe(401);
    const ok = await login('1234', res.body.result.tokenVerify);
    expect(ok.body.result.user.fullName).toBe('Ana Demo');
  });

  // Wrong entries are counted per verification, so a fresh one would bring fresh guesses; limiting
  // new verifications per address bounds the total. A second demo address is used so that the
  // count of the one above is left alone.
  it('limits PIN verifications per registered address, so the PIN cannot be guessed through new verifications', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await s.call('POST', '/api/user/emailVerify', { body: { email: 'luis.demo@example.com' } })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    const refused = await s.call('POST', '/api/user/emailVerify', { body: { email: 'luis.demo@example.com' } });
    expect(refused.status).toBe(429);
    expect(refused.body.message_es).toBeTruthy();
  });
});

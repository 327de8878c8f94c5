/*
 * Drives the sign-in and profile routes of a running test server with wrong PINs and wrong codes,
 * and checks which limit answers and when it lets go. Each group starts a server of its own,
 * because the limits overlap: the first raises the code limit to see the PIN lock alone, the last
 * lowers the limits per client. Tests in a group share that server's database, so counts and locks
 * left by one are still there for the next. Time is moved through the server's clock, which has to
 * be put back afterwards.
 */
import { signInByCode, startServer, type TestServer } from '../test/helpers';

const ANA = '+15550000001';
const ANA_EMAIL = 'ana.demo@example.com';

describe('PIN guessing', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The PIN's own lock alone: the day's limit on wrong codes per number (below) would end these runs sooner.
    s = await startServer({ codeGuessLimit: 1000 });
  });
  afterAll(() => s.close());

  // Answers only the token and leaves the sent code unread, so what the tests enter with it is
  // meant as a PIN.
  const verify = async (route: 'phone' | 'email') =>
    (route === 'phone'
      ? await s.call('POST', '/api/user/phoneVerify', { body: { phone: ANA, dialCode: '+1', country: 'US' } })
      : await s.call('POST', '/api/user/emailVerify', { body: { email: ANA_EMAIL } })
    ).body.result.tokenVerify as string;
  const login = (code: string, tokenVerify: string) => s.call('POST', '/api/user/login', { body: { code, tokenVerify } });

  it('counts wrong PINs per account across verifications and routes, and ends in a lock the right PIN does not open', async () => {
    // 100 wrong PINs, a new verification every two guesses, alternating phone and e-mail.
    const wrong = Array.from({ length: 100 }, (_, i) => String(2000 + i));
    const statuses: number[] = [];
    let tokenVerify = '';
    for (let i = 0; i < wrong.length; i++) {
      // Two entries per verification stay below the five wrong ones that would end it, so a 429
      // here comes from the account's PIN count. With i = 0 the request goes by phone, with i = 2
      // by e-mail, with i = 4 by phone again.
      if (i % 2 === 0) tokenVerify = await verify(i % 4 === 0 ? 'phone' : 'email');
      const res = await login(wrong[i], tokenVerify);
      statuses.push(res.status);
      expect(res.body.result).toBeUndefined();
    }
    expect(statuses.slice(0, 4)).toEqual([401, 401, 401, 401]);
    // The fifth wrong PIN (index 4) starts the lock and is already answered with it; the other 95
    // meet the lock.
    expect(statuses.slice(4).every((st) => st === 429)).toBe(true);
    const locked = await login('1234', await verify('email'));
    expect(locked.status).toBe(429);
    // The first lock is 15 minutes, and the time left is rounded up, so the seconds this run has
    // taken still read as 15.
    expect(locked.body).toMatchObject({ reason: 'pin_locked', minutes: 15 });
    expect(locked.body.message_es).toMatch(/PIN/);

    // After the lock the back-off grows: five more wrong PINs lock for twice as long.
    const start = Date.now();
    // Sixteen minutes on, the 15-minute lock has run out and PINs are compared again.
    s.app.clock.set(() => new Date(start + 16 * 60 * 1000));
    try {
      for (let i = 0; i < 5; i++) await login(String(3000 + i), await verify(i % 2 ? 'phone' : 'email'));
      const again = await login('1234', await verify('phone'));
      // One earlier lock doubles the time: 15 * 2 = 30 minutes.
      expect(again.body).toMatchObject({ status: 429, reason: 'pin_locked', minutes: 30 });
      // The SMS code still signs the owner of the phone in, and clears the count.
      const tv = await verify('phone');
      const code = (await s.call('GET', `/api/dev/sms?phone=${encodeURIComponent(ANA)}`)).body.result.code;
      expect((await login(code, tv)).status).toBe(200);
      // The 30-minute lock would still be running on this clock; the PIN is taken because the code
      // sign-in just before cleared it.
      expect((await login('1234', await verify('email'))).status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the next test does not inherit the moved
      // clock.
      s.app.clock.reset();
    }
  });

  it('counts a wrong current PIN in the profile too', async () => {
    const tv = await verify('phone');
    // Signing in with the PIN works only because the test before left the account with its lock
    // cleared.
    const { token } = (await login('1234', tv)).body.result;
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await s.call('PUT', '/api/user', { token, body: { pin: '5555', currentPin: String(7000 + i) } })).status);
    // The fifth wrong current PIN sets the lock and the sixth finds it set. The sign-in below then
    // meets the same lock, since the count belongs to the account and not to the route.
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    expect((await login('1234', await verify('phone'))).body.reason).toBe('pin_locked');
  });
});

describe('wrong codes per number and address, over every code request', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  afterEach(() => s.app.clock.reset());

  const DAY = 24 * 60 * 60 * 1000;
  // Asks for a code and reads it back from the development outbox. The 200 is expected for a
  // number with spent guesses too: that limit stops codes from being judged, not from being sent.
  const ask = async (to: { phone: string } | { email: string }) => {
    const res = 'phone' in to
      ? await s.call('POST', '/api/user/phoneVerify', { body: { phone: to.phone, dialCode: '+1', country: 'US' } })
      : await s.call('POST', '/api/user/emailVerify', { body: { email: to.email } });
    expect(res.status).toBe(200);
    const sent = 'phone' in to
      ? await s.call('GET', `/api/dev/sms?phone=${encodeURIComponent(to.phone)}`)
      : await s.call('GET', `/api/dev/email?email=${encodeURIComponent(to.email)}`);
    return { tokenVerify: res.body.result.tokenVerify as string, code: sent.body.result.code as string };
  };
  const login = (code: string, tokenVerify: string) => s.call('POST', '/api/user/login', { body: { code, tokenVerify } });
  // A four-digit code that is sure to differ: "0041" gives "0042", and "9999" wraps round to
  // "0000".
  const otherThan = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
  const at = (ms: number) => s.app.clock.set(() => new Date(ms));

  it.each([
    ['a phone number', { phone: '+15557710001' }],
    ['an e-mail address', { email: 'guessed.often@example.com' }],
  ])('judges ten wrong codes to %s a day, spread over new code requests, then not even the right one', async (_, to) => {
    const start = Date.parse('2030-03-01T08:00:00.000Z');
    const statuses: number[] = [];
    let first = { tokenVerify: '', code: '' };
    for (let i = 0; i < 10; i++) {
      // Two guesses per code request, a request an hour: each new request used to bring five fresh tries.
      at(start + Math.floor(i / 2) * 60 * 60 * 1000 + (i % 2) * 60 * 1000);
      // Even rounds ask for a new code and odd ones reuse it, so no verification sees more than
      // two wrong entries. Round 3, for example, is at 09:01 with the code sent at 09:00.
      const sent = i % 2 === 0 ? await ask(to) : first;
      first = sent;
      const res = await login(otherThan(sent.code), sent.tokenVerify);
      statuses.push(res.status);
      expect(res.body.result).toBeUndefined();
    }
    // The tenth wrong code is still judged, but it fills the window, so its answer is already the
    // 429.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 401, 401, 401, 429]);

    // The eleventh guess, on a fresh request, is refused without being judged: the right code opens nothing.
    at(start + 23 * 60 * 60 * 1000);
    const right = await ask(to);
    const refused = await login(right.code, right.tokenVerify);
    expect(refused.status).toBe(429);
    // The oldest of the ten guesses was made at 08:00 and leaves the window a day later. At 07:00
    // that is 60 minutes away, worded as "1 h" because no minutes are left over.
    expect(refused.body).toMatchObject({ reason: 'code_guesses', retryAt: new Date(start + DAY).toISOString(), minutes: 60 });
    expect(refused.body.message_es).toMatch(/Demasiados códigos incorrectos.*dentro de 1 h/);
    expect(refused.body.message_en).toMatch(/Too many wrong codes.*in 1 h/);
    expect(refused.body.result).toBeUndefined();

    // Once the first wrong guess is a day old one code is judged again, and the right one signs in.
    at(start + DAY + 1000);
    // Only the 08:00:00 guess has left the window; the one from 08:01 has not. Nine remain, which
    // leaves room for exactly one more.
    const later = await ask(to);
    const res = await login(later.code, later.tokenVerify);
    expect(res.status).toBe(200);
    expect(res.body.result.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('ends a code request on its fifth wrong entry, also when that entry locks the PIN', async () => {
    const LUIS = '+15550000003';
    const sent = await ask({ phone: LUIS });
    const answers = [];
    // Neither the code nor Luis's PIN (4321).
    for (const guess of ['1111', '2222', '3333', '5555', '6666'].map((g) => (g === sent.code ? '7777' : g))) {
      answers.push((await login(guess, sent.tokenVerify)).body);
    }
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401, 429]);
    // The fifth entry spends the verification and locks the PIN at once; the PIN lock is the one
    // reported.
    expect(answers[4].reason).toBe('pin_locked');
    // Five wrong entries ended the request: its right code no longer opens it.
    const after = await login(sent.code, sent.tokenVerify);
    expect(after.status).toBe(429);
    expect(after.body.result).toBeUndefined();
    // A new code request still signs the owner of the phone in, PIN lock or not.
    const next = await ask({ phone: LUIS });
    // Five wrong guesses are only half of what the number may take in a day, so a fresh code is
    // still judged.
    expect((await login(next.code, next.tokenVerify)).status).toBe(200);
  });

  it('keeps taking the PIN, under its own lock, once the codes to a number are spent', async () => {
    const ANA_PHONE = '+15550000001';
    for (let i = 0; i < 5; i++) {
      const sent = await ask({ phone: ANA_PHONE });
      // Wrong codes that are not Ana's PIN either; the right PIN in between clears the PIN's count.
      for (const guess of ['0001', '0002']) await login(guess === sent.code ? '0003' : guess, sent.tokenVerify);
      // After rounds 1 and 3 the PIN has four wrong entries against it, and the right PIN clears
      // them before a fifth would lock it. The ten wrong codes stay counted for the number.
      if (i % 2 === 1) expect((await login('1234', (await ask({ phone: ANA_PHONE })).tokenVerify)).status).toBe(200);
    }
    const sent = await ask({ phone: ANA_PHONE });
    expect((await login(sent.code, sent.tokenVerify)).body).toMatchObject({ status: 429, reason: 'code_guesses' });
    const withPin = await ask({ phone: ANA_PHONE });
    expect((await login('1234', withPin.tokenVerify)).status).toBe(200);
    // Wrong PINs still end in the PIN's lock.
    const reasons = [];
    for (let i = 0; i < 5; i++) reasons.push((await login(String(8000 + i), (await ask({ phone: ANA_PHONE })).tokenVerify)).body.reason);
    // Each entry fails both as a code and as a PIN. The spent codes give the reason until the
    // fifth wrong PIN in a row, when the PIN's lock takes over.
    expect(reasons).toEqual(['code_guesses', 'code_guesses', 'code_guesses', 'code_guesses', 'pin_locked']);
  });

  it('counts wrong codes that prove a number in a profile with those that sign in by it', async () => {
    const VICTIM = '+15557710002';
    const { token } = await signInByCode(s, '+15557710003');
    const statuses = [];
    for (let i = 0; i < 10; i++) {
      const res = await s.call('POST', '/api/user/contactCode', { token, body: { phone: VICTIM } });
      const code = (await s.call('GET', `/api/dev/sms?phone=${encodeURIComponent(VICTIM)}`)).body.result.code;
      statuses.push((await s.call('PUT', '/api/user', { token, body: { phone: VICTIM, tokenVerify: res.body.result.tokenVerify, code: otherThan(code) } })).status);
    }
    expect(statuses.slice(0, 9).every((st) => st === 401)).toBe(true);
    expect(statuses[9]).toBe(429);
    const sent = await ask({ phone: VICTIM });
    // Guesses are stored under the number, not under the purpose of the request, so those made
    // from a profile also stop sign-in codes to it.
    expect((await login(sent.code, sent.tokenVerify)).body).toMatchObject({ status: 429, reason: 'code_guesses' });
  });
});

describe('limits per client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ codeClientLimit: 10, loginClientLimit: 20 });
  });
  afterAll(() => s.close());

  it('stops code requests for many different numbers and addresses from one client, and creates no user for them', async () => {
    const users = async () => ((await s.app.adb.get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n;
    const before = await users();
    const statuses = [];
    for (let i = 0; i < 60; i++) {
      // Every round uses a different number or address, so no limit per recipient can be what
      // stops the requests.
      const res = i % 2
        ? await s.call('POST', '/api/user/phoneVerify', { body: { phone: `+1555780${String(i).padStart(4, '0')}`, dialCode: '+1', country: 'US' } })
        : await s.call('POST', '/api/user/emailVerify', { body: { email: `someone${i}@example.com` } });
      statuses.push(res.status);
      if (res.status === 429) expect(res.body.message_en).toMatch(/Too many requests/);
    }
    // Phone and e-mail requests share one count per client: the ten that pass are five of each.
    expect(statuses.filter((st) => st === 200)).toHaveLength(10);
    expect(statuses.slice(10).every((st) => st === 429)).toBe(true);
    expect(await users()).toBe(before);
  });
});

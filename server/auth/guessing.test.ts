/*
 * Checks the two brakes on guessing: the lock on an account's PIN, and the cap on code requests
 * from one client. The first group drives wrong PINs through phone, e-mail and the profile, which
 * all feed one count per account. Its tests share a server and run in order, the second needing
 * the cleared count the first leaves behind. The second group starts its own server with low
 * client limits.
 */
import { startServer, type TestServer } from '../test/helpers';

const ANA = '+15550000001';
const ANA_EMAIL = 'ana.demo@example.com';

describe('PIN guessing', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // Either route leads to the same account, so wrong PINs sent through both must add up.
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
      // With i = 0 a phone verification, 1 reuses it, 2 an e-mail one, 3 reuses it, 4 phone again.
      // No verification sees more than two wrong guesses, so the 429s cannot come from a limit on
      // a single verification.
      if (i % 2 === 0) tokenVerify = await verify(i % 4 === 0 ? 'phone' : 'email');
      const res = await login(wrong[i], tokenVerify);
      statuses.push(res.status);
      expect(res.body.result).toBeUndefined();
    }
    expect(statuses.slice(0, 4)).toEqual([401, 401, 401, 401]);
    // The fifth wrong PIN (i = 4) starts the lock and already answers 429. The other 95 are
    // refused without being checked, so they add nothing to the count and do not lengthen the
    // lock.
    expect(statuses.slice(4).every((st) => st === 429)).toBe(true);
    const locked = await login('1234', await verify('email'));
    expect(locked.status).toBe(429);
    // Minutes are rounded up, so a lock with 14 minutes and some seconds left still reads 15.
    expect(locked.body).toMatchObject({ reason: 'pin_locked', minutes: 15 });
    expect(locked.body.message_es).toMatch(/PIN/);

    // After the lock the back-off grows: five more wrong PINs lock for twice as long.
    const start = Date.now();
    // 16 minutes on, the first lock of 15 has run out and PINs are checked again.
    s.app.clock.set(() => new Date(start + 16 * 60 * 1000));
    try {
      // The fifth of these starts the second lock: 15 minutes times 2 to the power of 1 is 30.
      for (let i = 0; i < 5; i++) await login(String(3000 + i), await verify(i % 2 ? 'phone' : 'email'));
      const again = await login('1234', await verify('phone'));
      expect(again.body).toMatchObject({ status: 429, reason: 'pin_locked', minutes: 30 });
      // The SMS code still signs the owner of the phone in, and clears the count.
      const tv = await verify('phone');
      const code = (await s.call('GET', `/api/dev/sms?phone=${encodeURIComponent(ANA)}`)).body.result.code;
      expect((await login(code, tv)).status).toBe(200);
      // The PIN works again within what would have been the 30 minutes, which shows that the code
      // sign-in lifted the lock.
      expect((await login('1234', await verify('email'))).status).toBe(200);
    } finally {
      s.app.clock.reset();
    }
  });

  it('counts a wrong current PIN in the profile too', async () => {
    const tv = await verify('phone');
    const { token } = (await login('1234', tv)).body.result;
    const statuses = [];
    // Tries 7000 to 7003 answer 401, 7004 starts the lock, and 7005 meets it.
    for (let i = 0; i < 6; i++) statuses.push((await s.call('PUT', '/api/user', { token, body: { pin: '5555', currentPin: String(7000 + i) } })).status);
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429]);
    // The lock belongs to the account, so wrong PINs typed in the profile also close the sign-in
    // by PIN.
    expect((await login('1234', await verify('phone'))).body.reason).toBe('pin_locked');
  });
});

describe('limits per client address', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ codeClientLimit: 10, loginClientLimit: 20 });
  });
  afterAll(() => s.close());

  it('stops code requests for many different numbers and addresses from one client, and creates no user for them', async () => {
    const users = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const before = users();
    const statuses = [];
    // Every number and address is asked for once (i = 1 gives `+15557800001`), so the limits per
    // number never come into play and only the one per client can refuse.
    for (let i = 0; i < 60; i++) {
      const res = i % 2
        ? await s.call('POST', '/api/user/phoneVerify', { body: { phone: `+1555780${String(i).padStart(4, '0')}`, dialCode: '+1', country: 'US' } })
        : await s.call('POST', '/api/user/emailVerify', { body: { email: `someone${i}@example.com` } });
      statuses.push(res.status);
      if (res.status === 429) expect(res.body.message_en).toMatch(/Too many requests/);
    }
    expect(statuses.filter((st) => st === 200)).toHaveLength(10);
    // The ten accepted are the first ten, five by e-mail and five by phone: both routes draw on
    // one allowance.
    expect(statuses.slice(10).every((st) => st === 429)).toBe(true);
    expect(users()).toBe(before);
  });
});

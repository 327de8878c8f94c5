/*
 * Checks that a phone number or e-mail address opens an account only after a code sent to it has
 * come back, and that merely typing it into a profile gives no such right. The tests sign in
 * through the real routes, reading codes from the development outbox, then compare account ids and
 * the verified flags. The second group covers what proof an account must give to change its PIN or
 * address. All tests share one server and its database, so new accounts use numbers and addresses
 * of their own.
 */
import { ANA, signInByCode, startServer, type TestServer } from '../test/helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const devCode = async (to: string) => {
  // A leading "+" marks a phone number. It has to be encoded, because a bare "+" in a query string
  // is read as a space.
  const route = to.startsWith('+') ? `/api/dev/sms?phone=${encodeURIComponent(to)}` : `/api/dev/email?email=${encodeURIComponent(to)}`;
  return (await s.call('GET', route)).body.result.code as string;
};
const login = (code: string, tokenVerify: string) => s.call('POST', '/api/user/login', { body: { code, tokenVerify } });

/** Signs in by e-mail with the code sent to the address. */
async function signInByEmail(email: string): Promise<{ token: string; user: any }> {
  const v = await s.call('POST', '/api/user/emailVerify', { body: { email, device: 'web' } });
  // The answer may hold nothing but the token; any other key could tell the caller whether the
  // address is registered.
  expect(Object.keys(v.body.result)).toEqual(['tokenVerify']);
  const res = await login(await devCode(email), v.body.result.tokenVerify);
  expect(res.status).toBe(200);
  return res.body.result;
}

describe('identities count once proven', () => {
  it('keeps a number typed into someone else\'s profile out of the SMS sign-in of its owner', async () => {
    const victim = '+15557790001';
    // The attacker opens an account by e-mail and types the victim's number into it.
    const attacker = await signInByEmail('attacker@example.com');
    // Saving an unproven number succeeds, and the answer shows it in the profile. What matters is
    // that it does not count as a way to sign in.
    const typed = await s.call('PUT', '/api/user', { token: attacker.token, body: { phone: victim, dialCode: '+1' } });
    expect(typed.status).toBe(200);
    expect(typed.body.result.phone).toBe(victim);
    // The owner of the number signs in by SMS and gets an account of their own.
    const owner = await signInByCode(s, victim);
    expect(owner.user._id).not.toBe(attacker.user._id);
    expect(owner.user.phone).toBe(victim);
    // The attacker's session does not read the owner's account.
    const info = await s.call('GET', '/api/user/info', { token: attacker.token });
    expect(info.body.result._id).toBe(attacker.user._id);
    // Once the owner has proven the number, the account that had only typed it loses it, so the
    // number is not left on two profiles.
    expect(info.body.result.phone).toBe('');
  });

  it('sends a new address a code before it opens anything, and the code opens the account that proved it', async () => {
    const v = await s.call('POST', '/api/user/emailVerify', { body: { email: 'Fresh.One@Example.com', device: 'web' } });
    expect(v.status).toBe(200);
    expect(v.body.result).toEqual({ tokenVerify: expect.any(String) });
    // Asking for a code creates no user. The query uses lower case because the mixed-case address
    // above is stored and looked up that way.
    expect((await s.app.adb.get("SELECT COUNT(*) AS n FROM users WHERE email = 'fresh.one@example.com'"))).toEqual({ n: 0 });
    const code = await devCode('fresh.one@example.com');
    // The wrong guess is "0000" unless that happens to be the code itself, in which case "1111" is
    // sent.
    expect((await login(code === '0000' ? '1111' : '0000', v.body.result.tokenVerify)).status).toBe(401);
    const ok = await login(code, v.body.result.tokenVerify);
    expect(ok.body.result.user).toMatchObject({ email: 'fresh.one@example.com', fullRecord: false });
    const again = await signInByEmail('fresh.one@example.com');
    // The same id shows that the second sign-in found the account made by the first code and did
    // not create another.
    expect(again.user._id).toBe(ok.body.result.user._id);
  });

  it('keeps an address typed into a profile out of the e-mail sign-in of its owner', async () => {
    const attacker = await signInByCode(s, '+15557790002');
    expect((await s.call('PUT', '/api/user', { token: attacker.token, body: { email: 'victim@example.com' } })).status).toBe(200);
    const owner = await signInByEmail('victim@example.com');
    // The same rule as for numbers, the other way round: here the account was opened by SMS and
    // the address was the part left unproven.
    expect(owner.user._id).not.toBe(attacker.user._id);
  });

  it('answers the same for a registered address and a new one', async () => {
    const registered = await s.call('POST', '/api/user/emailVerify', { body: { email: 'ana.demo@example.com' } });
    const unknown = await s.call('POST', '/api/user/emailVerify', { body: { email: 'nobody.here@example.com' } });
    // Compares the status and the names of the keys only, since the tokens themselves differ on
    // each request.
    expect([registered.status, Object.keys(registered.body.result)]).toEqual([unknown.status, Object.keys(unknown.body.result)]);
    // A registered address still signs in with its PIN.
    expect((await login('1234', registered.body.result.tokenVerify)).body.result.user.fullName).toBe('Ana Demo');
  });

  it('creates no user row for codes that are asked for and never used', async () => {
    const count = async () => ((await s.app.adb.get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n;
    const before = await count();
    for (const phone of ['+15557790010', '+15557790011']) {
      expect((await s.call('POST', '/api/user/phoneVerify', { body: { phone, dialCode: '+1', country: 'US' } })).status).toBe(200);
    }
    await s.call('POST', '/api/user/emailVerify', { body: { email: 'never.used@example.com' } });
    expect(await count()).toBe(before);
  });
});

describe('changing how an account signs in', () => {
  it('asks for the current PIN to change the PIN or the e-mail, and proves a new address with a code sent to it', async () => {
    const { token } = await signInByCode(s, '+15550000003');
    // The app opens its proof step on these reasons.
    const cases: [Record<string, string>, number, string][] = [
      [{ pin: '1111', pinConf: '1111' }, 400, 'current_pin_needed'],
      [{ pin: '1111', pinConf: '1111', currentPin: '9999' }, 401, 'current_pin_wrong'],
      [{ email: 'luis.new@example.com' }, 400, 'current_pin_needed'],
    ];
    // Each case is a body, the status and the reason expected for it: a missing current PIN is a
    // 400, a wrong one a 401.
    for (const [body, status, reason] of cases) {
      const res = await s.call('PUT', '/api/user', { token, body });
      // The body is part of the comparison so that a failure shows which case it was.
      expect([body, res.status, res.body.reason]).toEqual([body, status, reason]);
    }
    // The account's PIN is unchanged.
    const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: '+15550000003', dialCode: '+1', country: 'US' } });
    // The old PIN still signs in, so none of the refused requests above changed it.
    expect((await login('4321', v.body.result.tokenVerify)).status).toBe(200);

    // With the current PIN the new address is stored, but signs in only once a code sent to it comes back.
    const changed = await s.call('PUT', '/api/user', { token, body: { email: 'luis.new@example.com', currentPin: '4321' } });
    // The current PIN permits the change, but it says nothing about who reads the new mailbox, so
    // the address stays unverified.
    expect(changed.body.result).toMatchObject({ email: 'luis.new@example.com', emailVerified: false });
    const proof = await s.call('POST', '/api/user/contactCode', { token, body: { email: 'luis.new@example.com' } });
    const code = await devCode('luis.new@example.com');
    // Sends the same address again, now with the token and code of the proof. No current PIN goes
    // with it, as the address is already the account's.
    const proven = await s.call('PUT', '/api/user', { token, body: { email: 'luis.new@example.com', tokenVerify: proof.body.result.tokenVerify, code } });
    expect(proven.body.result).toMatchObject({ email: 'luis.new@example.com', emailVerified: true });
    const byMail = await signInByEmail('luis.new@example.com');
    // The name shows that the proven address leads to the existing account and not to a new one.
    expect(byMail.user.fullName).toBe('Luis Demo');

    const pin = await s.call('PUT', '/api/user', { token, body: { pin: '4321', pinConf: '4321', currentPin: '4321' } });
    expect(pin.status).toBe(200);
    // The account form sends the PIN twice with every save: the account's own PIN is the proof.
    const saved = await s.call('PUT', '/api/user', { token, body: { fullName: 'Luis Nuevo', pin: '4321', pinConf: '4321' } });
    // No currentPin is sent here: a PIN equal to the stored one changes nothing and serves as its
    // own proof, so the new name is saved.
    expect([saved.status, saved.body.result?.fullName]).toEqual([200, 'Luis Nuevo']);
  });

  it('lets a new user set the first PIN and e-mail without more proof', async () => {
    const { token } = await signInByCode(s, '+15557790020');
    // The account was just created by its phone code and has no PIN yet, so there is no current
    // one to ask for. The address is still stored as unverified; only the phone has been proven.
    const res = await s.call('PUT', '/api/user', { token, body: { email: 'first.pin@example.com', pin: '2468', pinConf: '2468' } });
    expect(res.status).toBe(200);
    expect(res.body.result).toMatchObject({ email: 'first.pin@example.com', emailVerified: false, phoneVerified: true });
  });

  it('does not let a typed number sign in with the PIN of the account that typed it', async () => {
    const attacker = await signInByEmail('pin.typer@example.com');
    await s.call('PUT', '/api/user', { token: attacker.token, body: { phone: '+15557790030', dialCode: '+1', pin: '1357', pinConf: '1357' } });
    const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: '+15557790030', dialCode: '+1', country: 'US' } });
    // The PIN is right for the account that typed the number, but a verification of an unproven
    // number does not lead to that account, so there is nothing to compare it with.
    expect((await login('1357', v.body.result.tokenVerify)).status).toBe(401);
  });

  it('still signs Ana in by phone', async () => {
    // Runs last on the shared database: the demo account must still be reached by its own phone
    // after all the changes above.
    expect((await signInByCode(s, ANA)).user.fullName).toBe('Ana Demo');
  });
});

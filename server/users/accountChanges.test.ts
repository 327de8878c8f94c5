/*
 * Runs the sign-in, contact-code and profile routes over HTTP, with the development outbox
 * standing in for the phone or mailbox. A proof takes three steps: request a code for an address,
 * read it from the outbox, and send it to the profile route with the `tokenVerify` of that
 * request. The outbox shows just the latest code of an address, so a code must be read before
 * another is requested for it. `registered` builds the owner accounts, and a second sign-in by the
 * same phone plays another device. The server and the counter `seq` are shared by all cases, so
 * new numbers and addresses come from raising `seq`.
 */
import { isEmailAddress } from '../../src/auth/emailAddress';
import { signInByCode, startServer, type TestServer } from '../test/helpers';

// How an account's phone, e-mail and PIN change, against the real server: what a session alone
// cannot do, what a change does to the account's other devices, and what an outsider can learn.

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Code and notice are separate fields, so a test can tell that a notice arrived while the code
 * stayed the same.
 */
type Outbox = { code: string | null; notice: { kind: string; text: string } | null };
/** What the development outbox holds for a number or address: its latest code and its latest notice. */
const outbox = async (to: string): Promise<Outbox> => {
  // A leading plus sign marks a phone number. It has to be encoded, since a bare plus in a query
  // string is read as a space.
  const route = to.startsWith('+') ? `/api/dev/sms?phone=${encodeURIComponent(to)}` : `/api/dev/email?email=${encodeURIComponent(to)}`;
  return (await s.call('GET', route)).body.result;
};
const put = (token: string, body: Record<string, unknown>) => s.call('PUT', '/api/user', { token, body });
const info = async (token: string) => (await s.call('GET', '/api/user/info', { token })).body.result;
/**
 * Returns just the `tokenVerify` half of a proof; the code itself has to be fetched from the
 * outbox. The 200 is expected even for an address that belongs to another account.
 */
const contactCode = async (token: string, to: { phone: string } | { email: string }) => {
  const res = await s.call('POST', '/api/user/contactCode', { token, body: to });
  expect(res.status).toBe(200);
  return res.body.result.tokenVerify as string;
};
/**
 * Also opens the account when the address is new, so tests use it both to create users and to come
 * back to them.
 */
async function signInByEmail(email: string): Promise<{ token: string; user: any }> {
  const v = await s.call('POST', '/api/user/emailVerify', { body: { email, device: 'web' } });
  const res = await s.call('POST', '/api/user/login', { body: { code: (await outbox(email)).code, tokenVerify: v.body.result.tokenVerify } });
  expect(res.status).toBe(200);
  return res.body.result;
}

let seq = 0;
/** A registered account with PIN `pin`, its phone proven by sign-in and its e-mail proven by a code; signed in once. */
async function registered(pin: string) {
  seq += 1;
  // Process 12345 with `seq` 7 gives the digits 345 and 4007 after the prefix. Other cases start
  // from 5000, 6000 and 7000, which keeps their numbers apart from these.
  const phone = `+1555${String(process.pid % 1000).padStart(3, '0')}${String(4000 + seq)}`;
  const email = `owner.${seq}.${process.pid}@example.com`;
  const { token, user } = await signInByCode(s, phone);
  const profile = { fullName: 'Olga Owner', email, phone, dialCode: '+1', country: 'US', gender: 'female', dateBirth: '02/03/1991', pin, pinConf: pin };
  // Saves the first PIN along with the e-mail, which is merely typed at this point; the code sent
  // below is what proves it.
  expect((await put(token, profile)).status).toBe(200);
  const tokenVerify = await contactCode(token, { email });
  expect((await put(token, { email, tokenVerify, code: (await outbox(email)).code })).body.result.emailVerified).toBe(true);
  // `profile` is returned whole so that a test can send the very same form again, PIN included.
  return { token, id: user._id as string, phone, email, profile };
}

describe('one rule for an e-mail address', () => {
  it.each([
    ['luis@calma.design', true],
    ['ana+musica@mail.co', true],
    ['a.b-c_d@sub.example.museum', true],
    ['ana@mail.c', false],
    ['ana@mail.12', false],
    ['ana@mail', false],
    ['ana maria@mail.com', false],
    ['ana@mail@mail.com', false],
  ])('%s: sign-in, the profile, the proof code and the app agree (%s)', async (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
    const signIn = await s.call('POST', '/api/user/emailVerify', { body: { email: address } });
    // The contact-code and profile routes need a session, so each address gets a new account,
    // signed in by phone to keep it independent of the address under test.
    const { token } = await signInByCode(s, `+1555${String(process.pid % 1000).padStart(3, '0')}${String(5000 + (seq += 1))}`);
    const proof = await s.call('POST', '/api/user/contactCode', { token, body: { email: address } });
    const profile = await put(token, { email: address });
    // Comparing the three statuses at once shows in a failure which of the routes disagrees with
    // the others.
    expect([signIn.status, proof.status, profile.status]).toEqual(valid ? [200, 200, 200] : [400, 400, 400]);
    if (valid) expect(profile.body.result.email).toBe(address);
  });

  it('signs in by the address with a long ending once it is proven', async () => {
    const first = await signInByEmail('luis@calma.design');
    const again = await signInByEmail('luis@calma.design');
    expect(again.user._id).toBe(first.user._id);
  });
});

describe('a session alone does not take the account', () => {
  it('cannot replace a proven phone by proving a new one, and the owner keeps phone, e-mail and PIN', async () => {
    const owner = await registered('2468');
    // The attacker holds a session (a device left signed in) but not the PIN.
    const attacker = await signInByCode(s, owner.phone);
    // Outside the ranges built from `seq`, so no other account here holds this number.
    const theirs = '+15559990001';

    const typed = await put(attacker.token, { phone: theirs, dialCode: '+1' });
    expect([typed.status, typed.body.reason]).toEqual([400, 'current_pin_needed']);
    // Straight to the code of their own phone: it proves that phone, not who holds the account.
    const tokenVerify = await contactCode(attacker.token, { phone: theirs });
    const proven = await put(attacker.token, { phone: theirs, dialCode: '+1', tokenVerify, code: (await outbox(theirs)).code });
    expect([proven.status, proven.body.reason]).toEqual([400, 'current_pin_needed']);
    // With a code to their phone they cannot set a PIN or an e-mail either.
    const pin = await put(attacker.token, { pin: '1111', pinConf: '1111', tokenVerify: await contactCode(attacker.token, { phone: theirs }), code: (await outbox(theirs)).code });
    expect(pin.body.reason).toBe('current_pin_needed');

    // Read with the owner's first token, so it also shows that the refused attempts did not end
    // the owner's session.
    expect(await info(owner.token)).toMatchObject({ phone: owner.phone, phoneVerified: true, email: owner.email, emailVerified: true });
    // The owner's phone and address still open the owner's account, and the PIN is the owner's.
    expect((await signInByCode(s, owner.phone)).user._id).toBe(owner.id);
    expect((await signInByEmail(owner.email)).user._id).toBe(owner.id);
    const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: theirs, dialCode: '+1', country: 'US' } });
    // Login accepts a PIN in `code` as well, as a later case shows with a 200 for the owner's
    // phone. Here `tokenVerify` belongs to the other number, so the owner's PIN must open nothing.
    expect((await s.call('POST', '/api/user/login', { body: { code: '2468', tokenVerify: v.body.result.tokenVerify } })).status).toBe(401);
  });

  it.each([
    ['the current PIN', (owner: { profile: { pin: string } }) => ({ pin: owner.profile.pin, pinConf: owner.profile.pin })],
    ['a code to the current phone', null],
  ])('replaces the phone with %s as proof', async (_what, proofOf) => {
    const owner = await registered('3579');
    // From here the account has two sessions: `owner.token` makes the change and `other.token`
    // shows what happens to the rest.
    const other = await signInByCode(s, owner.phone);
    const next = `+1555${String(process.pid % 1000).padStart(3, '0')}${String(6000 + (seq += 1))}`;
    const proof = proofOf
      ? proofOf(owner)
      : { tokenVerify: await contactCode(owner.token, { phone: owner.phone }), code: (await outbox(owner.phone)).code };
    // The proof of holding the account is needed at this step. The later step that proves the new
    // number sends just that number's code.
    expect((await put(owner.token, { phone: next, dialCode: '+1', ...proof })).body.result).toMatchObject({ phone: next, phoneVerified: false });
    // Typed, not yet proven: nothing has changed about how the account signs in.
    expect((await s.call('GET', '/api/user/info', { token: other.token })).status).toBe(200);
    const tokenVerify = await contactCode(owner.token, { phone: next });
    const done = await put(owner.token, { phone: next, dialCode: '+1', tokenVerify, code: (await outbox(next)).code });
    expect(done.body.result).toMatchObject({ phone: next, phoneVerified: true });
    expect((await signInByCode(s, next)).user._id).toBe(owner.id);
    // The other device is signed out, and the old number and the address are told.
    expect((await s.call('GET', '/api/user/info', { token: other.token })).status).toBe(403);
    // The session that made the change survives; ending it too would sign the user out in the
    // middle of the form.
    expect((await s.call('GET', '/api/user/info', { token: owner.token })).status).toBe(200);
    expect((await outbox(owner.phone)).notice?.kind).toBe('phone_changed');
    // The text must hold the Spanish wording first and the English after it; `[\s\S]*` lets the
    // match run across line breaks.
    expect((await outbox(owner.email)).notice).toMatchObject({ kind: 'phone_changed', text: expect.stringMatching(/teléfono[\s\S]*phone number/) });
  });
});

describe('a change of how the account signs in ends its other sessions and tells its old phone and address', () => {
  it('saves the profile with the current PIN typed twice and changes nothing else', async () => {
    const owner = await registered('1357');
    const other = await signInByCode(s, owner.phone);
    await s.call('POST', '/api/user/expoToken', { token: other.token, body: { device: 'WEB', token: `web-same-pin-${seq}` } });
    // Taken after both sign-ins, since each of them puts a new code in the phone's outbox and
    // would spoil the comparison below.
    const before = [await outbox(owner.phone), await outbox(owner.email)];
    // The form carries the current PIN in `pin` and `pinConf` without `currentPin`. It has to
    // count as no change of PIN, or the other session would end and notices would go out.
    const saved = await put(owner.token, { ...owner.profile, fullName: 'Olga Nueva' });
    expect([saved.status, saved.body.result?.fullName]).toEqual([200, 'Olga Nueva']);
    // One read checks two things: the other session still answers, and its push token is still in
    // place.
    expect((await info(other.token)).expoToken).toBe(`web-same-pin-${seq}`);
    expect([await outbox(owner.phone), await outbox(owner.email)]).toEqual(before);
    // Comes after the outbox comparison because it sends a new code to the owner's phone. The
    // login then uses the PIN instead of that code, which shows the PIN still works.
    const v = await s.call('POST', '/api/user/phoneVerify', { body: { phone: owner.phone, dialCode: '+1', country: 'US' } });
    expect((await s.call('POST', '/api/user/login', { body: { code: '1357', tokenVerify: v.body.result.tokenVerify } })).status).toBe(200);
  });

  it.each([
    ['a new PIN', 'pin_changed', async (owner: Awaited<ReturnType<typeof registered>>) => {
      // A different PIN needs the old one in `currentPin`, unlike the unchanged PIN in the case
      // above.
      expect((await put(owner.token, { pin: '8642', pinConf: '8642', currentPin: owner.profile.pin })).status).toBe(200);
    }],
    ['a new e-mail', 'email_changed', async (owner: Awaited<ReturnType<typeof registered>>) => {
      const email = `moved.${seq}.${process.pid}@example.com`;
      // Here the unchanged PIN serves as proof that the account's holder is asking. The new
      // address is only typed by this request and takes effect once its code is sent back.
      expect((await put(owner.token, { email, pin: owner.profile.pin, pinConf: owner.profile.pin })).status).toBe(200);
      const tokenVerify = await contactCode(owner.token, { email });
      expect((await put(owner.token, { email, tokenVerify, code: (await outbox(email)).code })).body.result.emailVerified).toBe(true);
    }],
  ])('%s', async (_what, kind, change) => {
    const owner = await registered('9753');
    const other = await signInByCode(s, owner.phone);
    await s.call('POST', '/api/user/expoToken', { token: other.token, body: { device: 'WEB', token: `web-${kind}-${seq}` } });
    await change(owner);
    expect((await s.call('GET', '/api/user/info', { token: other.token })).status).toBe(403);
    // The signed-out device's push token no longer gets the account's notifications.
    expect((await info(owner.token)).expoToken).not.toBe(`web-${kind}-${seq}`);
    // `owner` still holds the values from before the change, so in the e-mail row this reads the
    // outbox of the old address, where the warning has to arrive.
    for (const to of [owner.phone, owner.email]) expect((await outbox(to)).notice?.kind).toBe(kind);
  });
});

describe('nobody learns who is registered from the profile', () => {
  it.each([
    ['an e-mail address', (owner: { email: string }) => ({ email: owner.email }), (free: string) => ({ email: `free.${free}@example.com` })],
    ['a phone number', (owner: { phone: string }) => ({ phone: owner.phone, dialCode: '+1' }), (free: string) => ({ phone: `+1555${free}`, dialCode: '+1' })],
  ])('answers the same for %s of another account and a free one; the owner is told, and it is never proven', async (_what, takenOf, freeOf) => {
    const owner = await registered('4826');
    // Signed in by e-mail alone, so this account has neither a PIN nor a phone of its own when it
    // tries the owner's.
    const prober = await signInByEmail(`prober.${seq}.${process.pid}@example.com`);
    const taken = takenOf(owner);
    const free = freeOf(`${String(process.pid % 1000).padStart(3, '0')}${String(7000 + (seq += 1))}`);
    // Drops `dialCode`, because the contact-code route is called with the address or number alone.
    const target = (body: Record<string, string>) => ('email' in body ? { email: body.email } : { phone: body.phone });
    const addressOf = (body: Record<string, string>) => ('email' in body ? body.email : body.phone);

    const answers = [];
    for (const body of [taken, free]) {
      const res = await put(prober.token, body);
      // The bodies themselves cannot be compared, as each repeats a different address. What is
      // kept is the status, the top-level keys and whether the typed value came back, which must
      // be the same for both.
      answers.push([res.status, Object.keys(res.body), res.body.result?.[Object.keys(target(body))[0]] === addressOf(body)]);
    }
    expect(answers[0]).toEqual(answers[1]);
    // Equality alone would also hold if both were refused, so the shared answer is pinned to a
    // success that shows the typed value.
    expect(answers[0]).toEqual([200, ['result'], true]);

    const ownerBefore = await outbox(addressOf(taken));
    const tokenVerify = await contactCode(prober.token, target(taken));
    // The helper expects 200 for both requests, so asking for a code does not tell a taken address
    // from a free one either.
    await contactCode(prober.token, target(free));
    // The owner gets a notice, in both languages, and no code.
    const ownerAfter = await outbox(addressOf(taken));
    // An unchanged code means none was issued to the owner, who could otherwise be talked into
    // passing it on.
    expect(ownerAfter.code).toBe(ownerBefore.code);
    expect(ownerAfter.notice?.kind).toBe('already_registered');
    expect(ownerAfter.notice?.text).toMatch(/otra cuenta de Calmora[\s\S]*another Calmora account/);
    // Whatever code comes back, the change never completes.
    const guesses = [ownerBefore.code ?? '0000', '0000', '1234'];
    for (const code of guesses) {
      const res = await put(prober.token, { ...taken, tokenVerify, code });
      expect([res.status, res.body.message_en]).toEqual([401, expect.stringMatching(/^Wrong code/)]);
    }
    expect(await info(owner.token)).toMatchObject({ phone: owner.phone, phoneVerified: true, email: owner.email, emailVerified: true });
    const mine = await info(prober.token);
    // The attempts must not have turned the prober's session into one of the owner's account.
    expect(mine._id).not.toBe(owner.id);
  });
});

describe('two accounts proving one address at the same moment', () => {
  it('gives it to one of them and tells the other it was just confirmed, with nothing half-saved', async () => {
    const email = `contested.${process.pid}@example.com`;
    const [first, second] = [await signInByEmail(`first.${process.pid}@example.com`), await signInByEmail(`second.${process.pid}@example.com`)];
    // Each gets its own code while the address is nobody's yet.
    const proofs = [];
    // One after the other, since both codes go to the same outbox and the second request replaces
    // the first code there.
    for (const who of [first, second]) {
      const tokenVerify = await contactCode(who.token, { email });
      proofs.push({ token: who.token, body: { email, tokenVerify, code: (await outbox(email)).code } });
    }
    // Both proofs are valid when sent, so the server has to settle the conflict while saving, not
    // when it issues the codes.
    const answers = await Promise.all(proofs.map((p) => put(p.token, p.body)));
    // Either request may win, so the statuses are sorted before the comparison.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    expect(refused.body.message_en).toBe('Another account has just confirmed this');
    const [a, b] = [await info(first.token), await info(second.token)];
    // `Promise.all` keeps the order of `proofs`, so `answers[0]` belongs to `first`, whichever
    // request finished earlier.
    const winner = answers[0].status === 200 ? a : b;
    const loser = winner === a ? b : a;
    expect(winner).toMatchObject({ email, emailVerified: true });
    // The other keeps the address it signed in with, proven.
    expect(loser.email).not.toBe(email);
    expect(loser.emailVerified).toBe(true);
  });
});

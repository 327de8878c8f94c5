/*
 * Checks how a referral code is split for reading, how it enters an invitation link, and how users
 * and free slots become numbered rows.
 */
import { invitationLink, readableCode, referralRows } from './referralRules';

describe('the referral code', () => {
  it.each([
    ['ABC123', 'ABC-123'],
    ['100001', '100-001'],
    ['ABCD', 'ABC-D'],
    ['', ''],
  ])('%s reads %s', (code, shown) => expect(readableCode(code)).toBe(shown));

  it('travels in the invitation link', () => {
    // The base's trailing slash is removed before joining, so no double slash appears.
    expect(invitationLink('ABC123', 'https://app.example/')).toBe('https://app.example/referralsystem/ABC123');
  });
});

describe('referral rows', () => {
  const users = (n: number) => Array.from({ length: n }, (_, i) => ({ fullName: `User ${i + 1}` }));

  // Thirty slots stop at the cap of 20, while 6 users against 5 slots give max(0, 5 - 6) = 0
  // placeholders and keep every name.
  it.each([
    ['5 slots and 2 users', 5, 2, ['User 1', 'User 2', null, null, null]],
    ['30 slots and no user', 30, 0, Array(20).fill(null)],
    ['5 slots and 6 users', 5, 6, ['User 1', 'User 2', 'User 3', 'User 4', 'User 5', 'User 6']],
    ['no settings and no user', undefined, 0, []],
  ])('%s', (_name, slots, count, names) => {
    const rows = referralRows(users(count), slots);
    expect(rows.map((r) => r.name)).toEqual(names);
    // Placeholders continue the numbering.
    expect(rows.map((r) => r.number)).toEqual(names.map((_, i) => i + 1));
  });
});

/*
 * Pins the catalogue's small pure functions with tables of cases: greeting by hour, account age in
 * whole days, suggestion matching, the routine's tag list and LIST section titles. A table row
 * holds a case name, the inputs and the expected result. The functions are called directly, so
 * nothing is rendered or fetched.
 */
import { accountAgeDays } from './forMe/accountAge';
import { greetingKey } from './forMe/greeting';
import { groupTitle } from './listTitle';
import { INITIAL_CHOICES, routineTags } from './routine';
import { matchSuggestions } from './suggestions';


// The rows sit on both sides of the band changes: morning runs from hour 4 to 11, afternoon from
// 12 to 18, and evening from 19 past midnight to 3.
describe('greeting by hour', () => {
  it.each([
    ['03:59', 3, 'GoodEvening'],
    ['04:00', 4, 'GoodMorning'],
    ['11:59', 11, 'GoodMorning'],
    ['12:00', 12, 'GoodAfternoon'],
    ['18:59', 18, 'GoodAfternoon'],
    ['19:00', 19, 'GoodEvening'],
    ['00:00', 0, 'GoodEvening'],
  ])('at %s it is %s', (_time, hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});

describe('account age for the review request', () => {
  // A fixed clock keeps the day counts independent of when the tests run. The first row is 25
  // hours earlier, which rounds down to 1; the second is exactly 48 hours earlier, so 2.
  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    ['one day old', '2026-03-09T11:00:00Z', 1],
    ['two days old', '2026-03-08T12:00:00Z', 2],
    ['a guest', undefined, 0],
    ['an unreadable date', 'not a date', 0],
  ])('%s', (_name, createdAt, days) => {
    expect(accountAgeDays(createdAt, now)).toBe(days);
  });
});

describe('suggestion matching', () => {
  // Accents and capitals are mixed here, so a match has to ignore both, while the result keeps the
  // name's own spelling.
  const suggestions = [{ name: 'Meditación guiada' }, { name: 'RESPIRACIÓN' }, { name: 'Sueño profundo' }, { name: 'Relax' }];
  it.each([
    ['a word typed without its accents', 'meditacion', ['Meditación guiada']],
    ['a word typed in capitals', 'SUEÑO', ['Sueño profundo']],
    ['a name in capitals found by lower-case text', 'respiración', ['RESPIRACIÓN']],
    ['lower case and no accents against capitals with accents', 'respiracion', ['RESPIRACIÓN']],
    ['text inside a word', 'lax', ['Relax']],
    ['an empty field lists every suggestion', '', suggestions.map((s) => s.name)],
    ['text no name holds lists none', 'yoga', []],
  ])('%s', (_name, typed, expected) => {
    expect(matchSuggestions(suggestions, typed).map((s) => s.name)).toEqual(expected);
  });
});

// The expected arrays are ordered: programme, duration, intensity, genre. The second row writes
// genre first and still expects its id last, so following the object's key order would fail.
describe('routine chooser tags', () => {
  it.each([
    ['only the default choice sends the Pyramid id', INITIAL_CHOICES, ['628e4585a7e62e21e51cf570']],
    [
      'choices are sent in group order whatever order they were made in',
      { genre: '628e4586a7e62e21e51cf593', intensity: '628e4585a7e62e21e51cf58a', programme: '628e4585a7e62e21e51cf575', duration: '628e4585a7e62e21e51cf584' },
      ['628e4585a7e62e21e51cf575', '628e4585a7e62e21e51cf584', '628e4585a7e62e21e51cf58a', '628e4586a7e62e21e51cf593'],
    ],
    [
      'groups without a choice are left out',
      { programme: '628e4585a7e62e21e51cf57e', affirmations: '628e4586a7e62e21e51cf59f' },
      ['628e4585a7e62e21e51cf57e', '628e4586a7e62e21e51cf59f'],
    ],
  ])('%s', (_name, choices, tags) => {
    expect(routineTags(choices)).toEqual(tags);
  });
});

describe('LIST section titles', () => {
  // Carries both names, so the language picks the title unless a non-empty route makes the id win.
  const tagged = { _id: 'g1', tag: 'Meditación', tagEn: 'Meditation' };
  const spanishOnly = { _id: 'g2', tag: 'Sueño' };
  it.each([
    ['English uses tagEn', tagged, 'en', undefined, 'Meditation'],
    ['English falls back to tag without tagEn', spanishOnly, 'en', undefined, 'Sueño'],
    ['Spanish uses tag', tagged, 'es', undefined, 'Meditación'],
    ['a route list uses the group id', tagged, 'en', { route: 'relax' }, 'g1'],
    ['an empty route counts as none', tagged, 'en', { route: '' }, 'Meditation'],
  ])('%s', (_name, group, language, query, title) => {
    expect(groupTitle(group, language, query)).toBe(title);
  });
});

/*
 * Pins the country table's size, order, dialling codes and search names, then the filter that
 * searches it. The table is checked as data, since a changed entry would alter what a search finds
 * or which code a country gets. The filter checks compare only country codes, in the order
 * returned, so they also fix the order of the results.
 */
import { COUNTRIES, filterCountries } from './countries';

/**
 * Keeps the filter's order, which the position checks below depend on.
 */
const codes = (filter: string) => filterCountries(filter).map((c) => c.code);
const byCode = (code: string) => COUNTRIES.find((c) => c.code === code);

describe('the country table', () => {
  it('holds 242 distinct countries, the United States first and Åland last', () => {
    expect(COUNTRIES).toHaveLength(242);
    expect(new Set(COUNTRIES.map((c) => c.code)).size).toBe(242);
    expect(COUNTRIES[0]).toEqual({ code: 'US', name_es: 'Estados Unidos', name_en: 'United States', dial_code: '+1' });
    expect(COUNTRIES.at(-1)).toMatchObject({ code: 'AX', name_es: 'Åland', dial_code: '+358' });
    // TJ sits directly between TW and TZ, so sorting the table by code, which gives TJ, TW, TZ,
    // would fail here.
    expect(codes('').indexOf('TJ')).toBe(codes('').indexOf('TW') + 1);
    expect(codes('').indexOf('TZ')).toBe(codes('').indexOf('TJ') + 1);
    // A plus sign and digits only: "+1849" passes, while "+1 849" or "+1-849" would not.
    for (const c of COUNTRIES) expect(c.dial_code).toMatch(/^\+\d+$/);
  });

  it.each([
    [['US', 'CA'], '+1'],
    [['DO'], '+1849'],
    [['PR'], '+1939'],
    [['JM'], '+1876'],
    [['BM'], '+1441'],
    [['KY'], '+1345'],
    [['KZ', 'RU'], '+7'],
    [['GB', 'GG', 'IM', 'JE'], '+44'],
    [['AU', 'CX', 'CC'], '+61'],
    [['NO', 'SJ'], '+47'],
    [['FI', 'AX'], '+358'],
    [['GP', 'BL', 'MF'], '+590'],
    [['YT', 'RE'], '+262'],
    [['AQ', 'NF'], '+672'],
    [['PN'], '+872'],
    [['VA'], '+379'],
    [['XK'], '+383'],
    [['AN'], '+599'],
    [['DE'], '+49'],
  ])('%p dial %s', (countryCodes, dial) => {
    // Several countries may share one dialling code, so a code alone does not identify a country.
    // A missing country yields undefined and fails the comparison.
    for (const code of countryCodes) expect(byCode(code)?.dial_code).toBe(dial);
  });

  it.each([
    ['AS', 'AmericanSamoa'],
    ['NF', 'NorfolkIsland'],
    ['MP', 'NorthernMarianaIslands'],
    ['TJ', 'Tayikistan'],
    ['CI', "Cote d'Ivoire"],
    ['PS', 'State of Palestine'],
    ['SZ', 'Swaziland'],
    ['CD', 'Congo, The Democratic Republic of the'],
    ['KR', 'Korea, Republic of'],
    ['TW', 'Taiwan, Province of China'],
    ['VI', 'Virgin Islands, U.S.'],
  ])('%s is searched under the English name %p', (code, name) => {
    // These spellings are search terms as well as labels; correcting "Tayikistan", for instance,
    // changes which text finds TJ.
    expect(byCode(code)?.name_en).toBe(name);
  });
});

describe('filterCountries', () => {
  it.each([
    ['an empty filter', '', (found: string[]) => expect(found).toHaveLength(242)],
    ['"Colombia"', 'Colombia', (found: string[]) => expect(found).toEqual(['CO'])],
    ['"colombia" (case counts)', 'colombia', (found: string[]) => expect(found).toEqual([])],
    ['"Alemania"', 'Alemania', (found: string[]) => expect(found).toEqual(['DE'])],
    ['"Germany"', 'Germany', (found: string[]) => expect(found).toEqual(['DE'])],
    ['"Mexico" (accents count)', 'Mexico', (found: string[]) => expect(found).toEqual(['MX'])],
    ['"Mexíco"', 'Mexíco', (found: string[]) => expect(found).toEqual([])],
    ['"+44"', '+44', (found: string[]) => expect(found).toEqual(['GG', 'IM', 'JE', 'GB'])],
  ])('%s', (_name, filter, check) => {
    // Each row brings its own assertion, so one table can mix a count with exact lists.
    check(codes(filter));
  });

  it('"+1" lists the United States, Canada and every "+1" territory, in table order', () => {
    const found = filterCountries('+1');
    // AS comes second, ahead of CA, because matches keep their table position and longer codes
    // that begin with "+1" match too.
    expect(found.slice(0, 2).map((c) => c.code)).toEqual(['US', 'AS']);
    expect(found.map((c) => c.code)).toEqual(expect.arrayContaining(['US', 'CA', 'JM', 'PR', 'DO', 'BM', 'VI', 'VG']));
    for (const c of found) expect(c.dial_code.startsWith('+1')).toBe(true);
    // The loop above shows that nothing foreign got in; the equal count shows that no "+1" entry
    // was left out.
    expect(found).toHaveLength(COUNTRIES.filter((c) => c.dial_code.startsWith('+1')).length);
  });
});

/*
 * Checks the two translation tables against each other, against fixtures of quoted wordings and
 * against the site's domain name.
 */
import { en } from './en';
import { es } from './es';
import { QUOTED_ENGLISH, QUOTED_SPANISH } from './quotedWordings.fixture';
import { siteDomain } from './siteDomain';

describe('translation tables', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['English', en as Record<string, string>, QUOTED_ENGLISH],
    ['Spanish', es as Record<string, string>, QUOTED_SPANISH],
  ])('give every quoted %s wording exactly', (_language, table, quoted) => {
    // Collects all the mismatches before asserting, so one failure lists every wrong key with both
    // texts. A key absent from the table reads as undefined and is listed too.
    const wrong = Object.entries(quoted)
      .filter(([key, text]) => table[key] !== text)
      .map(([key, text]) => ({ key, quoted: text, table: table[key] }));
    expect(wrong).toEqual([]);
  });

  it('name the marketing site after "Visit"', () => {
    expect(en.VisitCalmoratune).toBe(`Visit ${siteDomain}`);
    expect(es.VisitCalmoratune).toBe(`Visita ${siteDomain}`);
  });
});

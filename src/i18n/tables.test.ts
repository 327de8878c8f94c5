/*
 * Guards the wording of the two translation tables. It compares them with each other, with the
 * quoted and mended wordings in the fixture, and with the site's domain name, so a changed text
 * has to be changed in the fixture too.
 */
import { en } from './en';
import { es } from './es';
import { MENDED_WORDINGS, QUOTED_ENGLISH, QUOTED_SPANISH } from './quotedWordings.fixture';
import { siteDomain } from './siteDomain';

const TABLES = { en: en as Record<string, string>, es: es as Record<string, string> };

describe('translation tables', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['English', TABLES.en, QUOTED_ENGLISH],
    ['Spanish', TABLES.es, QUOTED_SPANISH],
  ])('give every quoted %s wording exactly', (_language, table, quoted) => {
    // Mismatches are gathered into a list and compared with an empty one, so a failure shows all
    // the wrong texts at once.
    const wrong = Object.entries(quoted)
      .filter(([key, text]) => table[key] !== text)
      .map(([key, text]) => ({ key, quoted: text, table: table[key] }));
    expect(wrong).toEqual([]);
  });

  it('hold each mended wording under its old key, and no old wording anywhere', () => {
    const notMended = MENDED_WORDINGS.filter(([lang, key, , now]) => TABLES[lang][key] !== now).map(([lang, key]) => `${lang}:${key}`);
    expect(notMended).toEqual([]);
    // Each old wording is tagged with its language, so a text retired in English may still appear
    // in the Spanish table.
    const olds = new Set(MENDED_WORDINGS.map(([lang, , was]) => `${lang}:${was}`));
    const stillThere = (['en', 'es'] as const).flatMap((lang) =>
      Object.entries(TABLES[lang]).filter(([, text]) => olds.has(`${lang}:${text}`)).map(([key, text]) => `${lang}:${key} "${text}"`),
    );
    expect(stillThere).toEqual([]);
  });

  it('name the marketing site after "Visit"', () => {
    expect(en.VisitCalmoratune).toBe(`Visit ${siteDomain}`);
    expect(es.VisitCalmoratune).toBe(`Visita ${siteDomain}`);
  });
});

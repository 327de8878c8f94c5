/*
 * Checks which path each site page gets per language, and that the base address is joined to it
 * with exactly one slash.
 */
import { sitePageUrl, type SitePage } from './exploreRules';

const BASE = 'https://site.example';

describe('site pages by language', () => {
  it.each<[SitePage, string, string]>([
    ['home', 'en', '/en/calmora-english/'],
    ['home', 'es', '/'],
    ['blog', 'en', '/en/blog-eng/'],
    ['blog', 'es', '/blog/'],
    ['terms', 'en', '/en/terms/'],
    ['terms', 'es', '/terminos-y-condiciones/'],
    // Any language but English opens the Spanish page.
    ['home', 'pt', '/'],
  ])('%s in %s opens %s', (page, language, path) => {
    expect(sitePageUrl(page, language, BASE)).toBe(`${BASE}${path}`);
    // A base ending in a slash must give the same address, not a double slash before the path.
    expect(sitePageUrl(page, language, `${BASE}/`)).toBe(`${BASE}${path}`);
  });
});

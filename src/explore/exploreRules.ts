// The explore menu's rules: the site's pages by language.
import { SITE_URL } from '@/api/settings';

export type SitePage = 'home' | 'blog' | 'terms';

// English pages for "en"; every other language opens the Spanish page.
const PAGE_PATHS: Record<SitePage, { en: string; other: string }> = {
  home: { en: '/en/calmora-english/', other: '/' },
  blog: { en: '/en/blog-eng/', other: '/blog/' },
  terms: { en: '/en/terms/', other: '/terminos-y-condiciones/' },
};

const withoutTrailingSlash = (base: string) => base.replace(/\/+$/, '');

/** The path of one of the site's pages in a language. */
export function sitePagePath(page: SitePage, language: string): string {
  return language === 'en' ? PAGE_PATHS[page].en : PAGE_PATHS[page].other;
}

/** The full address of one of the site's pages in a language. */
export function sitePageUrl(page: SitePage, language: string, base: string = SITE_URL): string {
  return `${withoutTrailingSlash(base)}${sitePagePath(page, language)}`;
}

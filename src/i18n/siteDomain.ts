import { SITE_URL } from '@/api/settings';

/** The marketing web site's domain name, as the "Visit ..." line shows it. */
export const siteDomain: string = (() => {
  try {
    return new URL(SITE_URL).host;
  } catch {
    return SITE_URL;
  }
})();

import type { BannerRecord } from './bannerAction';

type Named = { name?: unknown; nameEn?: unknown };
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const CATEGORY_TAB_KEYS: Record<string, string> = { Activarme: 'ACTIVATE_ME', Salud: 'HEALTH', Descansar: 'TO_REST' };

/** The last named part of a page address ("/site/en/blog" → "Blog"). */
function pageName(address: string): string {
  const parts = address.split(/[?#]/)[0].split('/').filter(Boolean);
  const last = parts[parts.length - 1] ?? '';
  const words = decodeURIComponent(last).replace(/[-_]+/g, ' ').trim();
  return words ? words[0].toUpperCase() + words.slice(1) : '';
}

/**
 * What a banner leads to, as a screen reader says it: the tag, track, benefit or category it
 * opens, BellyHum, or the web page's name. Empty when the banner names nothing (the caller
 * falls back to a general label).
 */
export function bannerLabel(banner: BannerRecord, language: 'es' | 'en', t: (key: string) => string): string {
  const data = (banner.data ?? null) as Named | null;
  switch (banner.type) {
    case 'bellyhum':
      return 'BellyHum';
    case 'tag':
      return text(language === 'en' ? data?.nameEn : data?.name) || text(data?.name) || text(data?.nameEn);
    case 'track':
      return text(data?.name);
    case 'beneficio':
      return banner.value ? t(banner.value) : '';
    case 'categoria':
      // The value is the stored Spanish category; its tab's name is the key to show.
      return banner.value ? t(CATEGORY_TAB_KEYS[banner.value] ?? banner.value) : '';
    case 'webview':
      return banner.value ? pageName(banner.value) : '';
    default:
      return '';
  }
}

import { VIDEO_EMBED_URL } from '@/api/settings';

// The query of the embedded player: start at once, without controls or related videos.
const EMBED_QUERY = '?rel=0&autoplay=1&showinfo=0&controls=0';

/**
 * The video's identifier in a video page address: the text after the first "=", up to the
 * next "=" or "&" (so a further parameter, as in "watch?v=abc&t=30", is not taken in).
 * Empty when the address is missing or names no parameter.
 */
export function videoIdOf(url: string | null | undefined): string {
  if (typeof url !== 'string') return '';
  const start = url.indexOf('=');
  if (start < 0) return '';
  const rest = url.slice(start + 1);
  const end = rest.search(/[=&]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The embedded player's address for a video identifier. */
export function embedAddress(id: string, base: string = VIDEO_EMBED_URL): string {
  return `${base}${encodeURIComponent(id)}${EMBED_QUERY}`;
}

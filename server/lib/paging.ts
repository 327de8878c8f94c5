import { badRequest } from './errors';

/** The most items one page may hold. */
export const PAGE_LIMIT_MAX = 100;
/** A page's size when `cursor` comes without `limit`. */
export const PAGE_LIMIT_DEFAULT = 20;
/** How many items a list (or each group of a grouped answer) holds for a caller that sends no page parameters. */
export const UNPAGED_CAP = 150;

/** What a request asks for: `paged` when it sent `limit` or `cursor`; `limit` and `offset` either way. */
export type PageAsk = { paged: boolean; limit: number; offset: number };

/** One page of a list and the cursor of the next (null at the end). */
export type Page<T> = { items: T[]; next: string | null };

const single = (q: Record<string, unknown>, name: string): string | undefined => {
  const v = q[name];
  const value = Array.isArray(v) ? v[0] : v;
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`El parámetro ${name} no es válido`, `The ${name} parameter is invalid`);
  return value;
};

/**
 * The page parameters of a request: `limit` (1 to 100 items) and `cursor` (the `next` of the page before; opaque to
 * callers). Without either, the first `cap` items.
 */
export function pageAsk(q: Record<string, unknown>, cap = UNPAGED_CAP): PageAsk {
  const limitRaw = single(q, 'limit');
  const cursorRaw = single(q, 'cursor');
  if (limitRaw === undefined && cursorRaw === undefined) return { paged: false, limit: cap, offset: 0 };
  const limit = limitRaw === undefined ? PAGE_LIMIT_DEFAULT : Number(limitRaw);
  if (!/^\d+$/.test(limitRaw ?? '1') || !Number.isInteger(limit) || limit < 1 || limit > PAGE_LIMIT_MAX) {
    throw badRequest(`limit debe ser un número entre 1 y ${PAGE_LIMIT_MAX}`, `limit must be a number from 1 to ${PAGE_LIMIT_MAX}`);
  }
  const offset = cursorRaw === undefined ? 0 : decodeCursor(cursorRaw);
  return { paged: true, limit, offset };
}

/** A cursor is the position of the next item, written in base 36 after a letter that names the form. */
const encodeCursor = (offset: number) => `o${offset.toString(36)}`;

function decodeCursor(cursor: string): number {
  const offset = /^o[0-9a-z]{1,8}$/.test(cursor) ? parseInt(cursor.slice(1), 36) : NaN;
  if (!Number.isSafeInteger(offset)) throw badRequest('El cursor no es válido: pide la primera página de nuevo', 'The cursor is invalid: ask for the first page again');
  return offset;
}

/** Rows read with `limit + 1` (one past the page, to know whether another follows) as the page they make. */
export function pageOfRows<T>(rows: T[], ask: PageAsk): Page<T> {
  const more = rows.length > ask.limit;
  return { items: more ? rows.slice(0, ask.limit) : rows, next: more ? encodeCursor(ask.offset + ask.limit) : null };
}

/** The part of a list already in memory that a page asks for. */
export function pageOfList<T>(all: T[], ask: PageAsk): Page<T> {
  return pageOfRows(all.slice(ask.offset, ask.offset + ask.limit + 1), ask);
}

/** A cache key's part for the page asked. */
export const pageKey = (ask: PageAsk) => (ask.paged ? `${ask.limit}@${ask.offset}` : 'all');

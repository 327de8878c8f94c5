import { badRequest } from './errors';
import { isId } from './ids';

/**
 * A list-valued query parameter in any of the forms clients send:
 * repeated (`tags=a&tags=b`), bracketed (`tags[]=a`), a single value, or comma-separated.
 */
export function listParam(query: Record<string, unknown>, name: string): string[] {
  const raw = [query[name], query[`${name}[]`]];
  const out: string[] = [];
  for (const value of raw) {
    const items = Array.isArray(value) ? value : value === undefined ? [] : [value];
    for (const item of items) {
      if (typeof item !== 'string') throw badRequest(`El parámetro ${name} no es válido`, `The ${name} parameter is invalid`);
      for (const part of item.split(',')) {
        const trimmed = part.trim();
        if (trimmed) out.push(trimmed);
      }
    }
  }
  return out;
}

/** Like `listParam`, but every item must be an id; at most `max` of them. */
export function idListParam(query: Record<string, unknown>, name: string, max = 20): string[] {
  const list = listParam(query, name);
  if (list.length > max) throw badRequest(`Demasiados valores en ${name}`, `Too many values in ${name}`);
  for (const id of list) {
    if (!isId(id)) throw badRequest(`El parámetro ${name} contiene un id no válido`, `The ${name} parameter holds an invalid id`);
  }
  return [...new Set(list)];
}

/** Lower-case text without accents, for accent-blind matching. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

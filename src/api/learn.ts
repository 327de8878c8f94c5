// The learning articles.
import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type { Learn } from './types';

/** The learning articles of a language. */
export const getLearn = (query: { language: string; status: boolean }) => http.get<Learn[]>(ENDPOINTS.LEARN, query);

/** Records that an article was opened. */
export const viewLearn = (id: string) => http.put<unknown>(`${ENDPOINTS.LEARN}/${encodeURIComponent(id)}`);

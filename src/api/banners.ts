// The home screen's banners.
import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type { Banner } from './types';

/** The banners of a language; a guest gets none, without a request. */
export async function listBanners(query: { language: string; status: boolean; isLogin: boolean }): Promise<Banner[]> {
  if (query.isLogin !== true) return [];
  return http.get<Banner[]>(ENDPOINTS.BANNER, query);
}

/** Counts a press on a banner. */
export const counBanner = (id: string) => http.put<unknown>(`${ENDPOINTS.BANNER}/${encodeURIComponent(id)}`);

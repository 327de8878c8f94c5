// The server's settings record (the questionnaire's options and more) and the For Me
// banners: their cache keys, the hooks that read them, and the banner press count.
import { useQuery } from '@tanstack/react-query';

// `counBanner` is the operation's name in the app's contract (not "countBanner").
import { counBanner, listBanners } from '@/api';

import { getSettings } from './loaders';

export type { LibrarySettings, QuestionOption } from '@/api';

/** The server's settings record, per language. */
export const settingsKeys = {
  all: ['settings'] as const,
  record: (language: string) => [...settingsKeys.all, 'record', language] as const,
};

/** The For Me banners of a language, for a guest or a signed-in user. */
export const bannerKeys = {
  all: ['banners'] as const,
  list: (language: string, isLogin: boolean) => [...bannerKeys.all, 'list', language, isLogin] as const,
};

/** The settings record (a signed-out person's is empty). */
export function useSettingsQuery(language: string) {
  return useQuery({ queryKey: settingsKeys.record(language), queryFn: getSettings });
}

/** The active banners of a language; a guest has none (and asks nothing). */
export function useBannersQuery(language: string, isLogin: boolean) {
  return useQuery({
    queryKey: bannerKeys.list(language, isLogin),
    queryFn: () => listBanners({ language, status: true, isLogin }),
  });
}

/** Counts one press of a banner on the server. */
export const countBannerPress = (id: string) => counBanner(id);

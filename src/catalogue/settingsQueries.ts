// The server's settings record (the questionnaire's options and more) and the For Me
// banners: their cache keys, the hooks that read them, and the banner press count.
import { useQuery } from '@tanstack/react-query';

// `counBanner` is the operation's name in the app's contract (not "countBanner").
import { counBanner, listBanners } from '@/api';

import { getSettings } from './loaders';
import { usePlaylistDispatch } from './PlaylistProvider';

export type { LibrarySettings, QuestionOption } from '@/api';

/** The questionnaire settings, per language. */
export const settingsKey = (language: string) => `SETTINGS_${language}`;

/** The banners of a language, for a guest or a signed-in user. */
export const bannersKey = (language: string, isLogin: boolean) => `BANNERS_${language}_${isLogin ? 'true' : 'false'}`;

/** The settings record; also kept in the library store. */
export function useSettingsQuery(language: string) {
  const dispatch = usePlaylistDispatch();
  return useQuery({ queryKey: [settingsKey(language)], queryFn: () => getSettings(dispatch) });
}

/** The active banners of a language; a guest has none (and asks nothing). */
export function useBannersQuery(language: string, isLogin: boolean) {
  return useQuery({
    queryKey: [bannersKey(language, isLogin)],
    queryFn: () => listBanners({ language, status: true, isLogin }),
  });
}

/** Counts one press of a banner on the server. */
export const countBannerPress = (id: string) => counBanner(id);

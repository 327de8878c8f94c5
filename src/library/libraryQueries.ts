// The user's library lists: favourites, listening history and downloads. Each list's cache
// key, the hook that reads it (its loader also keeps the library store's copy), and the
// changes that refetch it once the server has taken them.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { plansView, toggleDownload, toggleFavourities, trackView } from '@/api';

import { getDownloads, getFavourities, getHistory } from '@/catalogue/loaders';
import { usePlaylistDispatch } from '@/catalogue/PlaylistProvider';

// Each key is one string, used as the only element of the query key (`[FAVOURITES_KEY]`).
export const FAVOURITES_KEY = 'FAVOURITES';
export const DOWNLOAD_KEY = 'DOWNLOAD';
export const HISTORY_KEY = 'HISTORY';

/** The user's favourites, as playlist entries; also kept in the library store. */
export function useFavouritesQuery() {
  const dispatch = usePlaylistDispatch();
  return useQuery({ queryKey: [FAVOURITES_KEY], queryFn: () => getFavourities(dispatch) });
}

/** The user's downloads whose files are (or were just put) on the device; also kept in the library store. */
export function useDownloadsQuery() {
  const dispatch = usePlaylistDispatch();
  return useQuery({ queryKey: [DOWNLOAD_KEY], queryFn: () => getDownloads(dispatch) });
}

/** The tracks the user listened to last. */
export function useHistoryQuery() {
  return useQuery({ queryKey: [HISTORY_KEY], queryFn: () => getHistory() });
}

type FavouriteAnswer = Awaited<ReturnType<typeof toggleFavourities>>;

/**
 * Adds a track to the favourites or takes it out. `onAnswer` hears the server's answer at
 * once; the promise resolves once the favourites have refetched.
 */
export function useToggleFavourite(): (idTrack: string, onAnswer?: (answer: FavouriteAnswer) => void) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (idTrack: string, onAnswer?: (answer: FavouriteAnswer) => void) => {
      const answer = await toggleFavourities({ idTrack });
      onAnswer?.(answer);
      await queryClient.invalidateQueries({ queryKey: [FAVOURITES_KEY] });
    },
    [queryClient],
  );
}

/** Registers a track among the downloads, or takes it out; the downloads refetch without being waited for. */
export function useToggleDownload(): (idTrack: string) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (idTrack: string) => {
      await toggleDownload({ idTrack });
      void queryClient.invalidateQueries({ queryKey: [DOWNLOAD_KEY] });
    },
    [queryClient],
  );
}

/** Reports a finished track's view; the history refetches without being waited for. */
export function useReportTrackView(): (idTrack: string) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (idTrack: string) => {
      await trackView({ idTrack });
      void queryClient.invalidateQueries({ queryKey: [HISTORY_KEY] });
    },
    [queryClient],
  );
}

/** Counts one view of a server playlist; no list of the app shows the count. */
export const reportPlaylistView = (id: string) => plansView({ id, model: 'Playlist' });

// The user's library lists: favourites, listening history and downloads. The hooks that read
// each list from the query cache (the one copy the app keeps), and the changes to them: a
// favourite or a download toggled shows in its list at once, goes back as it was when the
// server refuses it, and the list is fetched again either way.
import { useMutation, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { toggleDownload, toggleFavourities, trackView, type Track } from '@/api';
import { getDownloads, getFavourities, getHistory } from '@/catalogue/loaders';
import { createPlaylist, type PlaylistEntry } from '@/playback/tracks';

import { libraryKeys } from './libraryKeys';

export { libraryKeys } from './libraryKeys';

/** The user's favourites, as playlist entries of the list "favourites". */
export function useFavouritesQuery() {
  return useQuery({ queryKey: libraryKeys.favourites(), queryFn: getFavourities });
}

/** The user's downloads whose files are (or were just put) on the device. */
export function useDownloadsQuery() {
  return useQuery({ queryKey: libraryKeys.downloads(), queryFn: getDownloads });
}

/** The tracks the user listened to last. */
export function useHistoryQuery() {
  return useQuery({ queryKey: libraryKeys.history(), queryFn: getHistory });
}

const holds = (id: string | undefined) => (list: PlaylistEntry[]) => !!id && list.some((entry) => entry._id === id);

/** Whether the track is among the favourites (false while they load). */
export function useIsFavourite(trackId: string | undefined): boolean {
  return useQuery({ queryKey: libraryKeys.favourites(), queryFn: getFavourities, select: holds(trackId) }).data ?? false;
}

/** Whether the track is among the downloads (false while they load). */
export function useIsDownloaded(trackId: string | undefined): boolean {
  return useQuery({ queryKey: libraryKeys.downloads(), queryFn: getDownloads, select: holds(trackId) }).data ?? false;
}

/**
 * The track to toggle: its id, what is known of it to draw its card until the list comes back,
 * and who hears the server's answer as it comes.
 */
type Toggle<A = unknown> = { idTrack: string; track?: Partial<Track> | null; onAnswer?: (answer: A) => void };

/** The list as it reads once the toggle is taken: the track out when it is in, else in first. */
export function toggledList(list: readonly PlaylistEntry[] | undefined, { idTrack, track }: Pick<Toggle, 'idTrack' | 'track'>, filter: string): PlaylistEntry[] {
  const before = list ?? [];
  if (before.some((entry) => entry._id === idTrack)) return before.filter((entry) => entry._id !== idTrack);
  const made = typeof track?.track === 'string' ? createPlaylist([{ ...track, _id: idTrack } as Track], filter)[0] : undefined;
  const entry: PlaylistEntry = made ?? { _id: idTrack, cover: track?.cover, repro: 'mp3', filter, datatracks: [] };
  return [entry, ...before];
}

/**
 * A toggle of one library list through the server: the list's requests on their way are
 * cancelled, the expected list is shown, the one before comes back when the server refuses,
 * and the list (with the grids that show it) is marked stale once the answer is in.
 */
function useListToggle<A>(key: QueryKey, filter: string, send: (body: { idTrack: string }) => Promise<A>, awaitRefetch: boolean) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ idTrack, onAnswer }: Toggle<A>) => {
      const answer = await send({ idTrack });
      onAnswer?.(answer);
      return answer;
    },
    onMutate: async (toggle: Toggle<A>) => {
      await queryClient.cancelQueries({ queryKey: key });
      const before = queryClient.getQueryData<PlaylistEntry[]>(key) ?? [];
      queryClient.setQueryData<PlaylistEntry[]>(key, (list) => toggledList(list, toggle, filter));
      return { before };
    },
    onError: (_error, _toggle, context) => {
      if (context) queryClient.setQueryData(key, context.before);
    },
    onSettled: () => {
      const refetched = queryClient.invalidateQueries({ queryKey: key });
      return awaitRefetch ? refetched : undefined;
    },
  });
}

type FavouriteAnswer = Awaited<ReturnType<typeof toggleFavourities>>;

/**
 * Adds a track to the favourites or takes it out; the favourites show the change at once.
 * `onAnswer` hears the server's answer as it comes; the promise resolves once the favourites have
 * refetched, and rejects (the favourites as they were) when the server refuses.
 */
export function useToggleFavourite(): (idTrack: string, onAnswer?: (answer: FavouriteAnswer) => void, track?: Partial<Track> | null) => Promise<void> {
  const { mutateAsync } = useListToggle(
    libraryKeys.favourites(),
    'favourites',
    (body: { idTrack: string }) => toggleFavourities(body),
    true,
  );
  return useCallback(
    async (idTrack: string, onAnswer?: (answer: FavouriteAnswer) => void, track?: Partial<Track> | null) => {
      await mutateAsync({ idTrack, track, onAnswer });
    },
    [mutateAsync],
  );
}

/**
 * Registers a track among the downloads, or takes it out; the downloads show the change at once
 * and refetch without being waited for. Rejects (the downloads as they were) when the server refuses.
 */
export function useToggleDownload(): (idTrack: string, track?: Partial<Track> | null) => Promise<void> {
  const { mutateAsync } = useListToggle(libraryKeys.downloads(), 'download', (body: { idTrack: string }) => toggleDownload(body), false);
  return useCallback(
    async (idTrack: string, track?: Partial<Track> | null) => {
      await mutateAsync({ idTrack, track });
    },
    [mutateAsync],
  );
}

/** Reports a finished track's view; the history refetches without being waited for. */
export function useReportTrackView(): (idTrack: string) => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    async (idTrack: string) => {
      await trackView({ idTrack });
      void queryClient.invalidateQueries({ queryKey: libraryKeys.history() });
    },
    [queryClient],
  );
}

import { useTrackSelectorIfProvided } from '@/playback/TrackProvider';

/**
 * Whether the mini player is showing expanded, so layouts can keep room for it at the bottom.
 * False outside the audio engine's provider (a screen rendered on its own).
 */
export function useMiniPlayerVisible(): boolean {
  return useTrackSelectorIfProvided((s) => s.visibleMiniPlayer);
}

/**
 * Whether the mini player is showing, so layouts can keep room for it at the bottom.
 * Answers false until the audio engine's `visibleMiniPlayer` is wired in here.
 */
export function useMiniPlayerVisible(): boolean {
  return false;
}

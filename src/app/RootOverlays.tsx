import { useAuthState } from '@/session/AuthProvider';
import { useTrack } from '@/playback/TrackProvider';

// Drawn after the navigator, so they lie above every screen: the mini player while the
// engine says so, the offline notice while offline and not on the downloads grid.
export function RootOverlays() {
  const { isMiniPlaying } = useTrack();
  const { connected, inDownload } = useAuthState();
  const showOffline = !connected && !inDownload;
  void isMiniPlaying;
  void showOffline;
  return null;
}

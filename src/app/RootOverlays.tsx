import { MiniPlayer } from '@/playback/MiniPlayer';
import { OfflineNotice } from '@/playback/OfflineNotice';
import { useTrack } from '@/playback/TrackProvider';
import { useAuthState } from '@/session/AuthProvider';

// Drawn after the navigator, so they lie above every screen: the mini player while the
// engine says so, the offline notice while offline and not on the downloads grid.
export function RootOverlays() {
  const { isMiniPlaying } = useTrack();
  const { connected, inDownload } = useAuthState();
  return (
    <>
      {isMiniPlaying && <MiniPlayer />}
      {!connected && !inDownload && <OfflineNotice />}
    </>
  );
}

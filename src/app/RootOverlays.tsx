import { MiniPlayer } from '@/playback/MiniPlayer';
import { OfflineNotice } from '@/playback/OfflineNotice';
import { useTrackSelector } from '@/playback/TrackProvider';
import { useAuthSelector } from '@/session/AuthProvider';

// Drawn after the navigator, so they lie above every screen: the mini player while the
// engine says so, the offline notice while offline and not on the downloads grid.
export function RootOverlays() {
  const isMiniPlaying = useTrackSelector((s) => s.isMiniPlaying);
  const { connected, inDownload } = useAuthSelector((s) => ({ connected: s.connected, inDownload: s.inDownload }));
  return (
    <>
      {isMiniPlaying && <MiniPlayer />}
      {!connected && !inDownload && <OfflineNotice />}
    </>
  );
}

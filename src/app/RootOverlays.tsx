import { useFocusedRoute } from '@/core/navigation/ScreenHeading';
import { MiniPlayer } from '@/playback/MiniPlayer';
import { OfflineNotice } from '@/library/OfflineNotice';
import { useTrackSelector } from '@/playback/TrackProvider';
import { useAuthSelector } from '@/session/AuthProvider';

/** Full-screen players: their cover fills the top where the notice lies, and what they play is at hand offline. */
const WITHOUT_OFFLINE_NOTICE: ReadonlySet<string> = new Set(['PLAYER', 'PLAYER_VIDEO', 'BELLY_HUM']);

// Drawn after the navigator, so they lie above every screen: the mini player while the
// engine says so, the offline notice while offline and not on the downloads grid or a player.
export function RootOverlays() {
  const isMiniPlaying = useTrackSelector((s) => s.isMiniPlaying);
  const { connected, inDownload } = useAuthSelector((s) => ({ connected: s.connected, inDownload: s.inDownload }));
  const route = useFocusedRoute();
  const onPlayer = !!route && WITHOUT_OFFLINE_NOTICE.has(route.name);
  return (
    <>
      {isMiniPlaying && <MiniPlayer />}
      {!connected && !inDownload && !onPlayer && <OfflineNotice />}
    </>
  );
}

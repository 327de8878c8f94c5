import { useEffect, useLayoutEffect, useRef } from 'react';

import { useReportTrackView } from '@/library/libraryQueries';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics.types';
import type { Track } from '@/playback/tracks';
import { useTrack } from '@/playback/TrackProvider';
import { useAuthDispatch } from '@/session/AuthProvider';

const asParams = (track: Track | null | undefined) => (track ?? {}) as AnalyticsParams;

/**
 * What a player showing the engine does: tells analytics and the session about every new
 * current track, and, while `reporting`, reports each finished track's view once and lowers
 * the mark. `onMark` runs after a mark was taken (the mini player's review request).
 */
export function useFollowEngine(reporting: boolean, onMark?: () => void): void {
  const { currentAudio, finished, updateState } = useTrack();
  const authDispatch = useAuthDispatch();
  const reportTrackView = useReportTrackView();
  const latest = useRef(currentAudio);
  useLayoutEffect(() => {
    latest.current = currentAudio;
  });
  const onMarkRef = useRef(onMark);
  useLayoutEffect(() => {
    onMarkRef.current = onMark;
  });

  const currentId = currentAudio?._id;
  useEffect(() => {
    if (!currentId || !currentAudio) return;
    void analytics.logEvent('PlayerTrack', asParams(currentAudio));
    authDispatch({ type: 'SET_CURRENT_AUDIO', payload: currentAudio });
    // Only a change of track counts, not a new record of the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentId, authDispatch]);

  useEffect(() => {
    if (!finished || !reporting) return;
    const id = currentAudio?._id;
    updateState({ finished: false });
    if (id) {
      reportTrackView(id)
        .then(() => {
          void analytics.logEvent('TrackView', asParams(latest.current));
        })
        .catch(() => {
          // A lost view report is dropped; the next finished track reports again.
        });
    }
    onMarkRef.current?.();
    // The mark is taken once, when it rises.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finished, reporting]);
}

// The video player's server calls: the view report at the end of the last pass.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { trackView } from '@/api';
import type { Track } from '@/api/types';
import { libraryKeys } from '@/library/libraryKeys';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics.types';

export type { Track } from '@/api';

/**
 * Reports that a video was watched to its end: "TrackView" goes to analytics and the cached
 * history is fetched again. A failed report is dropped; the next full run reports again.
 */
export function useReportVideoView(): (video: Track) => void {
  const queryClient = useQueryClient();
  const { mutate } = useMutation({
    mutationFn: (video: Track) => trackView({ idTrack: video._id as string }),
    onSuccess: (_answer, video) => {
      void analytics.logEvent('TrackView', video as AnalyticsParams);
      return queryClient.invalidateQueries({ queryKey: libraryKeys.history() });
    },
    onError: () => {
      // Dropped on purpose: a lost view report is not worth the user's attention.
    },
  });
  return (video: Track) => {
    if (video._id) mutate(video);
  };
}

import { useEffect, useState } from 'react';

import { audio } from '@/platform/audio';
import type { Progress } from '@/platform/audio.types';

/** Polls the player's position and duration; only the component using it redraws. */
export function useProgress(intervalMs = 500): Progress {
  const [progress, setProgress] = useState<Progress>(() => audio.getProgress());
  useEffect(() => {
    const poll = () =>
      setProgress((old) => {
        const next = audio.getProgress();
        return old.position === next.position && old.duration === next.duration ? old : next;
      });
    poll();
    const id = setInterval(poll, intervalMs);
    // A new track shows its own position at once, not the last one's until the next poll.
    const offChange = audio.onTrackChange(poll);
    return () => {
      clearInterval(id);
      offChange();
    };
  }, [intervalMs]);
  return progress;
}

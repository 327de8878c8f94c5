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
    return () => clearInterval(id);
  }, [intervalMs]);
  return progress;
}

import { useEffect } from 'react';

import { useTrack, type TrackContextValue } from '../TrackProvider';

/**
 * A component to mount inside `TrackProvider` that keeps the engine's latest value where a test
 * can read it and call its operations: `const engine = captureEngine()`, `<engine.Handle />`,
 * then `engine.get()`.
 */
export function captureEngine(): { Handle: () => null; get: () => TrackContextValue } {
  let latest: TrackContextValue | undefined;
  function Handle() {
    const value = useTrack();
    useEffect(() => {
      latest = value;
    });
    return null;
  }
  return {
    Handle,
    get: () => {
      if (!latest) throw new Error('the engine handle is not mounted');
      return latest;
    },
  };
}

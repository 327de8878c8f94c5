import type { BackgroundTimer } from './backgroundTimer.types';

// Browsers slow a hidden page's timers down to one a minute; a worker's timers keep their
// pace. Without workers the page's own interval serves, and ticks read the wall clock, so a
// late tick still acts on time, and one extra tick runs as soon as the page shows again.
const WORKER_SOURCE = `let id = null;
onmessage = (e) => {
  if (id !== null) clearInterval(id);
  id = e.data > 0 ? setInterval(() => postMessage(0), e.data) : null;
};`;

function workerTicker(ms: number, tick: () => void): (() => void) | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined') return null;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(url);
    URL.revokeObjectURL(url);
    worker.onmessage = () => tick();
    worker.postMessage(ms);
    return () => worker.terminate();
  } catch {
    // A content policy that forbids blob workers: fall back to the page's timer.
    return null;
  }
}

export const backgroundTimer: BackgroundTimer = {
  every: (ms, tick) => {
    const stopTicks =
      workerTicker(ms, tick) ??
      (() => {
        const id = setInterval(tick, ms);
        return () => clearInterval(id);
      })();
    const onVisible = () => {
      if (document.visibilityState === 'visible') tick();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopTicks();
      document.removeEventListener('visibilitychange', onVisible);
    };
  },
};

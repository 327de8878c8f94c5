import type { BackgroundTimer } from './backgroundTimer.types';

// Browsers slow a hidden page's timers down to one a minute; a worker's timers keep their
// pace. The worker is a file of the web build (public/ticker-worker.js) on the page's own
// origin, which the page's Content-Security-Policy allows (`worker-src 'self'`); a worker
// made from a `blob:` address would be refused. A worker that cannot run (no workers, the
// file missing or refused) reports that as an `error` event rather than a throw, and the
// page's own interval takes over. Ticks read the wall clock, so a late tick still acts on
// time, and one extra tick runs as soon as the page shows again.
export const TICKER_WORKER_URL = '/ticker-worker.js';

/** Calls `tick` every `ms` milliseconds from a worker, or from the page's timer when the worker fails; returns the stop. */
function ticker(ms: number, tick: () => void): () => void {
  let stopped = false;
  let stopTicks = () => {};
  const startPageTimer = () => {
    const id = setInterval(tick, ms);
    stopTicks = () => clearInterval(id);
  };

  let worker: Worker | null = null;
  if (typeof Worker !== 'undefined') {
    try {
      worker = new Worker(TICKER_WORKER_URL);
    } catch {
      worker = null; // an address the browser refuses outright
    }
  }
  if (!worker) {
    startPageTimer();
  } else {
    const running = worker;
    running.onmessage = () => {
      if (!stopped) tick();
    };
    running.onerror = (event) => {
      event.preventDefault();
      running.terminate();
      if (stopped) return;
      console.log('background ticker: worker failed, using the page timer');
      startPageTimer();
    };
    running.postMessage(ms);
    stopTicks = () => running.terminate();
  }
  return () => {
    stopped = true;
    stopTicks();
  };
}

export const backgroundTimer: BackgroundTimer = {
  every: (ms, tick) => {
    const stopTicks = ticker(ms, tick);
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

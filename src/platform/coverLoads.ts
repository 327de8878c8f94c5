/**
 * Covers being drawn right now: each cover picture counts itself from when it mounts until its picture has
 * loaded or failed, so a preload can wait for what a screen shows before asking for more.
 */
let drawing = 0;
let waiters: (() => void)[] = [];

/** Counts one cover in; the returned function counts it out (once, however often it is called). */
export function coverLoadStarted(): () => void {
  drawing += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    drawing -= 1;
    if (drawing === 0) {
      const ready = waiters;
      waiters = [];
      ready.forEach((resolve) => resolve());
    }
  };
}

/** Resolves once no cover is loading, or after `timeoutMs` at the latest. */
export function coversDrawn(timeoutMs: number): Promise<void> {
  if (drawing === 0) return Promise.resolve();
  return new Promise((resolve) => {
    waiters.push(resolve);
    setTimeout(resolve, timeoutMs);
  });
}

// A listener on the development push stream, for the scheduler's tests.

export type PushStream = {
  /** Every event received so far, parsed. */
  events: unknown[];
  /** Resolves with the next event not yet taken, or rejects after `ms`. */
  next(ms?: number): Promise<unknown>;
  /** Waits `ms` and answers the events that arrived meanwhile. */
  quiet(ms?: number): Promise<unknown[]>;
  close(): void;
};

/** Opens `/api/dev/push/stream` for `token` and resolves once the stream is open. */
export async function openPushStream(url: string, token: string): Promise<PushStream> {
  const abort = new AbortController();
  const res = await fetch(`${url}/api/dev/push/stream?token=${encodeURIComponent(token)}`, { signal: abort.signal });
  if (res.status !== 200 || !res.body) throw new Error(`push stream answered ${res.status}`);
  const events: unknown[] = [];
  let taken = 0;
  const waiters: (() => void)[] = [];
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let opened: () => void = () => undefined;
  const open = new Promise<void>((resolve) => (opened = resolve));
  (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          if (block.startsWith(': open')) opened();
          const data = block
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) {
            events.push(JSON.parse(data));
            waiters.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  await open;
  return {
    events,
    next: (ms = 3000) =>
      new Promise((resolve, reject) => {
        const take = () => {
          if (taken < events.length) {
            clearTimeout(timer);
            resolve(events[taken++]);
            return true;
          }
          return false;
        };
        const timer = setTimeout(() => reject(new Error('no push event arrived')), ms);
        if (!take()) waiters.push(function retry() {
          if (!take()) waiters.push(retry);
        });
      }),
    quiet: async (ms = 300) => {
      await new Promise((r) => setTimeout(r, ms));
      const fresh = events.slice(taken);
      taken = events.length;
      return fresh;
    },
    close: () => abort.abort(),
  };
}

/*
 * Runs the real signIn against a live query client and counts the requests each watched query
 * makes. The modules around signIn are mocked, and the restore step can be swapped, so a test can
 * mount new queries halfway through a sign-in.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { signIn } from './signIn';

const mockClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
// Jest lifts this call above the constants, so the getter puts off reading mockClient until it is
// used, when it has been set.
jest.mock('@/app/queryClient', () => ({
  get queryClient() {
    return mockClient;
  },
}));
jest.mock('@/platform/analytics', () => ({ analytics: { setUserId: jest.fn(async () => {}), logLogin: jest.fn(async () => {}) } }));
jest.mock('./sessionToken', () => ({ saveSessionToken: jest.fn(async () => {}) }));
const mockRestore = { run: async () => {} };
jest.mock('./actions', () => ({ updateExpoToken: () => mockRestore.run() }));

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A query that screens watch, counting the requests its fetch function makes. */
function watched(key: string, answerAfterMs = 0) {
  const sent = { count: 0 };
  const observer = new QueryObserver(mockClient, {
    queryKey: [key],
    queryFn: async () => {
      sent.count++;
      await new Promise((resolve) => setTimeout(resolve, answerAfterMs));
      // The number is read after the wait, so "HISTORY-1" also shows that no second request had
      // begun by then.
      return `${key}-${sent.count}`;
    },
  });
  // Subscribing is what starts the fetch and makes the query count as watched.
  const stop = observer.subscribe(() => {});
  return { sent, stop };
}

describe('signIn and the cached answers', () => {
  afterEach(() => mockClient.clear());

  it("asks again only for the guest's answers: what the signed-in screens fetched, or are fetching, goes once", async () => {
    const guest = watched('RECOMENDED_guest');
    await tick();
    expect(guest.sent.count).toBe(1);

    // While the session restores, the signed-in screens mount: one list has its answer, one is on its way.
    let answered: ReturnType<typeof watched> | undefined;
    let onItsWay: ReturnType<typeof watched> | undefined;
    mockRestore.run = async () => {
      await tick();
      answered = watched('FAVOURITES');
      // This answer takes 50 ms and the next tick 5 ms, so the restore ends with the request still
      // open.
      onItsWay = watched('HISTORY', 50);
      await tick();
    };
    await signIn(jest.fn(), { token: 'tok', user: { _id: 'u1' }, method: 'SMS' }, {});
    // 80 ms outlasts the 50 ms answer, so a repeated request would have been counted.
    await new Promise((resolve) => setTimeout(resolve, 80));

    expect(guest.sent.count).toBe(2);
    expect(answered!.sent.count).toBe(1);
    expect(onItsWay!.sent.count).toBe(1);
    expect(mockClient.getQueryData(['HISTORY'])).toBe('HISTORY-1');
    for (const q of [guest, answered!, onItsWay!]) q.stop();
  });
});

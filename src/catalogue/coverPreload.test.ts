/*
 * Checks when and in what order covers are preloaded: urgently for the first section of a
 * signed-in start, and later, within a limit, for the rest of the catalogue. Fake timers and a
 * splash promise under the test's control let each test stop just before a gate opens and prove
 * that nothing was requested yet. The image cache is a mock, so the addresses passed to `prefetch`
 * are the result being checked. The preload remembers what it has asked for between calls, so it
 * is reset before each test.
 */
import { QueryClient } from '@tanstack/react-query';

import { getAllCovers } from '@/api';
import { createExternalStore } from '@/core/externalStore';
import { AuthReducer, initialAuthState } from '@/session/authReducer';
import { coverLoadStarted } from '@/platform/coverLoads';
import { imageCache } from '@/platform/imageCache';

import {
  COVERS_DRAWN_TIMEOUT_MS,
  FIRST_SCREEN_FALLBACK_MS,
  LATER_COVERS_LIMIT,
  markFirstScreenShown,
  prefetchFirstScreen,
  preloadCoversLater,
  preloadStartCovers,
  resetCoverPreloadForTests,
} from './coverPreload';
import { recommendationKeys } from './catalogueQueries';
import { getRecomended } from './loaders';

// Both loaders are bare mocks with no answer, so each test supplies the covers or recommendations
// it needs.
jest.mock('@/api', () => ({ getAllCovers: jest.fn() }));
jest.mock('./loaders', () => ({ getRecomended: jest.fn() }));
jest.mock('@/platform/imageCache', () => ({ imageCache: { prefetch: jest.fn(async () => undefined) } }));
// The splash of the test is gone when the test says so.
let revealPage: () => void = () => undefined;
/**
 * `hidden` reads this variable when it is called, not when the mock is created, so the new promise
 * made before each test is the one the preload waits on.
 */
let mockSplashGone: Promise<void> = Promise.resolve();
jest.mock('@/platform/pageSplash', () => ({ pageSplash: { hide: () => undefined, hidden: () => mockSplashGone } }));

const covers = getAllCovers as jest.Mock;
const recommended = getRecomended as jest.Mock;
const prefetch = imageCache.prefetch as jest.Mock;
/**
 * Fake timers do not run promise callbacks, so this yields five microtask turns to let pending
 * chains move on without advancing the clock. A longer chain needs a second call.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/** A catalogue of `n` tracks, each with its own cover. */
const catalogue = (n: number) => Array.from({ length: n }, (_, i) => `https://api.test/media/cover-${i}.webp`);

describe('cover preload', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    resetCoverPreloadForTests();
    // The promise stays pending, which means the splash is up, until the test calls `revealPage`.
    mockSplashGone = new Promise<void>((resolve) => (revealPage = resolve));
    // Silences the log and also records it, for the test that expects a message when loading
    // fails.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('asks for nothing before the first screen is up, then for a bounded share of a large catalogue', async () => {
    covers.mockResolvedValue(catalogue(22_800));
    // Not awaited yet: the promise settles only after the first screen is marked as shown, further
    // down.
    const start = preloadStartCovers();
    revealPage();
    await flush();
    // Stops 10 ms short of the fallback, so the later request can only come from
    // `markFirstScreenShown`.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 10);
    expect(covers).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();

    markFirstScreenShown();
    await start;
    expect(prefetch).toHaveBeenCalledTimes(1);
    // The share is the first `LATER_COVERS_LIMIT` addresses in the server's order, sent in a
    // single call.
    expect(prefetch.mock.calls[0][0]).toEqual(catalogue(LATER_COVERS_LIMIT));
  });

  it('waits for the covers the first screen draws to load, or at most a while', async () => {
    covers.mockResolvedValue(catalogue(3));
    // Each call opens one cover load and returns the function that ends it, so two covers are now
    // loading.
    const onScreen = [coverLoadStarted(), coverLoadStarted()];
    markFirstScreenShown();
    const start = preloadStartCovers();
    await flush();
    onScreen[0]();
    onScreen[0](); // counted out once only
    await flush();
    // If the repeated call had counted twice, the number of open loads would have reached zero and
    // the preload would have started with the second cover still loading.
    expect(prefetch).not.toHaveBeenCalled();
    onScreen[1]();
    await start;
    expect(prefetch).toHaveBeenCalledWith(catalogue(3));

    // A cover that never loads holds later preloads back no longer than the timeout.
    const stuck = coverLoadStarted();
    const later = preloadCoversLater(['https://a/late.webp']);
    await jest.advanceTimersByTimeAsync(COVERS_DRAWN_TIMEOUT_MS - 10);
    // Still the one call from the first half of the test, 10 ms before the timeout runs out.
    expect(prefetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10);
    await later;
    expect(prefetch).toHaveBeenLastCalledWith(['https://a/late.webp']);
    // Ends the stuck load so that it does not stay open for the tests that follow.
    stuck();
  });

  it('opens by itself a while after the splash when the start lands on another screen', async () => {
    covers.mockResolvedValue(catalogue(3));
    const start = preloadStartCovers();
    // Twice the fallback time passes with no effect, which shows that the fallback counts from the
    // end of the splash and not from the start of the preload.
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS * 2);
    // The splash is still up: the page is not shown yet.
    expect(prefetch).not.toHaveBeenCalled();
    revealPage();
    await flush();
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS);
    await start;
    expect(prefetch).toHaveBeenCalledWith(catalogue(3));
  });

  it('asks for each cover once, skipping empty and non-address entries', async () => {
    markFirstScreenShown();
    // The first call keeps addresses 1 and 2, dropping the empty, null and repeated entries. The
    // second has only 3 left to ask for, and the third has nothing, so it makes no `prefetch` call
    // at all.
    await preloadCoversLater(['https://a/1.webp', '', null, 'https://a/2.webp', 'https://a/1.webp']);
    await preloadCoversLater(['https://a/2.webp', 'https://a/3.webp']);
    await preloadCoversLater(['https://a/3.webp']);
    expect(prefetch.mock.calls).toEqual([[['https://a/1.webp', 'https://a/2.webp']], [['https://a/3.webp']]]);
  });

  it('only logs when the list of covers cannot be had', async () => {
    covers.mockRejectedValue({ message: 'Network request failed' });
    markFirstScreenShown();
    // The await itself is part of the check: a failed list must leave this promise resolved, or
    // the test would fail here.
    await preloadStartCovers();
    expect(console.log).toHaveBeenCalledWith('error loading images');
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('asks for the signed-in first screen\'s recommendations and their covers as soon as the session is restored', async () => {
    recommended.mockResolvedValue(catalogue(9).map((cover, i) => ({ _id: `t${i}`, cover })));
    // Starts with the session still being restored, when it is not yet known whether there is a
    // user.
    const session = createExternalStore(AuthReducer, { ...initialAuthState, isLoading: true });
    const client = new QueryClient();
    prefetchFirstScreen(session, client);
    await flush();
    expect(recommended).not.toHaveBeenCalled();

    // The user's language becomes part of the cache key that is read back below.
    session.dispatch({ type: 'LOGIN_SUCCESS', payload: { user: { _id: 'u1', language: 'lang-es' } as never, token: 't' } });
    session.dispatch({ type: 'LOADING', payload: false });
    // Two rounds, because the request, the cache write and the prefetch form a longer promise
    // chain than five turns may cover.
    await flush();
    await flush();
    expect(recommended).toHaveBeenCalledTimes(1);
    // Under the key For Me reads, so its screen draws from the cache.
    expect(client.getQueryData(recommendationKeys.list('lang-es'))).toHaveLength(9);
    // Only the covers its first section shows, at once and first, before the first screen is up.
    expect(prefetch).toHaveBeenCalledTimes(1);
    // Nine recommendations arrive but five covers are requested, as many as a section shows as
    // cards.
    expect(prefetch).toHaveBeenCalledWith(catalogue(5), { urgent: true });
    // Those are not asked for again by the later preload.
    markFirstScreenShown();
    await preloadCoversLater(catalogue(7));
    // Of the seven covers given, the first five were already requested urgently, so only the last
    // two remain.
    expect(prefetch).toHaveBeenLastCalledWith(catalogue(7).slice(5));
  });

  it('asks for nothing for a guest, whose For Me has no recommendations', async () => {
    // No loading and no login: the session is settled from the start, so the missing request is
    // due to the missing user and not to waiting.
    const session = createExternalStore(AuthReducer, { ...initialAuthState, isLoading: false });
    prefetchFirstScreen(session, new QueryClient());
    await flush();
    expect(recommended).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
  });
});

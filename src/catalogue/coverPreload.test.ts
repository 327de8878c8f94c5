import { getAllCovers } from '@/api';
import { coverLoadStarted } from '@/platform/coverLoads';
import { imageCache } from '@/platform/imageCache';

import {
  COVERS_DRAWN_TIMEOUT_MS,
  FIRST_SCREEN_FALLBACK_MS,
  LATER_COVERS_LIMIT,
  markFirstScreenShown,
  preloadCoversLater,
  preloadStartCovers,
  resetCoverPreloadForTests,
} from './coverPreload';

jest.mock('@/api', () => ({ getAllCovers: jest.fn() }));
jest.mock('@/platform/imageCache', () => ({ imageCache: { prefetch: jest.fn(async () => undefined) } }));
// The splash of the test is gone when the test says so.
let revealPage: () => void = () => undefined;
let mockSplashGone: Promise<void> = Promise.resolve();
jest.mock('@/platform/pageSplash', () => ({ pageSplash: { hide: () => undefined, hidden: () => mockSplashGone } }));

const covers = getAllCovers as jest.Mock;
const prefetch = imageCache.prefetch as jest.Mock;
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
    mockSplashGone = new Promise<void>((resolve) => (revealPage = resolve));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('asks for nothing before the first screen is up, then for a bounded share of a large catalogue', async () => {
    covers.mockResolvedValue(catalogue(22_800));
    const start = preloadStartCovers();
    revealPage();
    await flush();
    await jest.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 10);
    expect(covers).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();

    markFirstScreenShown();
    await start;
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch.mock.calls[0][0]).toEqual(catalogue(LATER_COVERS_LIMIT));
  });

  it('waits for the covers the first screen draws to load, or at most a while', async () => {
    covers.mockResolvedValue(catalogue(3));
    const onScreen = [coverLoadStarted(), coverLoadStarted()];
    markFirstScreenShown();
    const start = preloadStartCovers();
    await flush();
    onScreen[0]();
    onScreen[0](); // counted out once only
    await flush();
    expect(prefetch).not.toHaveBeenCalled();
    onScreen[1]();
    await start;
    expect(prefetch).toHaveBeenCalledWith(catalogue(3));

    // A cover that never loads holds later preloads back no longer than the timeout.
    const stuck = coverLoadStarted();
    const later = preloadCoversLater(['https://a/late.webp']);
    await jest.advanceTimersByTimeAsync(COVERS_DRAWN_TIMEOUT_MS - 10);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10);
    await later;
    expect(prefetch).toHaveBeenLastCalledWith(['https://a/late.webp']);
    stuck();
  });

  it('opens by itself a while after the splash when the start lands on another screen', async () => {
    covers.mockResolvedValue(catalogue(3));
    const start = preloadStartCovers();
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
    await preloadCoversLater(['https://a/1.webp', '', null, 'https://a/2.webp', 'https://a/1.webp']);
    await preloadCoversLater(['https://a/2.webp', 'https://a/3.webp']);
    await preloadCoversLater(['https://a/3.webp']);
    expect(prefetch.mock.calls).toEqual([[['https://a/1.webp', 'https://a/2.webp']], [['https://a/3.webp']]]);
  });

  it('only logs when the list of covers cannot be had', async () => {
    covers.mockRejectedValue({ message: 'Network request failed' });
    markFirstScreenShown();
    await preloadStartCovers();
    expect(console.log).toHaveBeenCalledWith('error loading images');
    expect(prefetch).not.toHaveBeenCalled();
  });
});

/*
 * Drives `useRootReady` on a fake clock, with the typeface loader, the splash module and the cover
 * preload replaced by mocks, so each test decides when a step settles and how much of the hold has
 * passed. Every test renders the hook, lets its promise chain run with `flush`, then moves time
 * with `advance` and reads `result.current`. The flush has to come before the clock moves, because
 * the hold's timer is created only after the earlier awaits have settled.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { preloadStartCovers } from '@/catalogue/coverPreload';
import { pageSplash } from '@/platform/pageSplash';

import { SPLASH_HOLD_MS, useRootReady } from './App';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// `App` calls `preventAutoHideAsync` while it is being imported and chains `.catch` on the result,
// so this mock must return a promise from the start.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => undefined) }));
jest.mock('@/catalogue/coverPreload', () => ({ preloadStartCovers: jest.fn() }));

const loadFonts = Font.loadAsync as jest.Mock;
const hideSplash = SplashScreen.hideAsync as jest.Mock;
const preventHide = SplashScreen.preventAutoHideAsync as jest.Mock;
const preloadStart = preloadStartCovers as jest.Mock;

// Lets pending promise callbacks run without moving the fake clock.
const flush = () => act(async () => undefined);
/**
 * The async `act` also runs the promise callbacks that a fired timer releases, so the state is
 * current when the test reads it.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('root readiness', () => {
  let fontsLoaded: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    // Drops the call recorded when `App` was imported; later assertions then see only the hook's
    // own calls.
    jest.clearAllMocks();
    // `fontsLoaded` is assigned only once the hook asks for the typefaces, so a test must flush
    // before calling it.
    loadFonts.mockImplementation(() => new Promise<void>((resolve) => (fontsLoaded = resolve)));
    preloadStart.mockResolvedValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('holds the splash until the typefaces are in and the hold has passed, and starts the cover preload meanwhile', async () => {
    const { result } = await renderHook(() => useRootReady());
    await flush();
    expect(preventHide).toHaveBeenCalled();
    expect(loadFonts).toHaveBeenCalledWith(expect.objectContaining({ Light: expect.anything(), Bold: expect.anything() }));
    expect(preloadStart).toHaveBeenCalledTimes(1);

    // The clock runs past the hold while the typefaces are still loading: still not ready.
    await advance(SPLASH_HOLD_MS * 2);
    expect(result.current).toBe(false);
    expect(hideSplash).not.toHaveBeenCalled();

    await act(async () => fontsLoaded());
    // The 4000 ms already run count for nothing, as the wait starts when the typefaces resolve:
    // 1999 ms more is still false, the 2000th turns it true.
    await advance(SPLASH_HOLD_MS - 1);
    expect(result.current).toBe(false);
    await advance(1);
    expect(result.current).toBe(true);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  // The last column is the hold left over: 2000 - 1500 = 500 ms, and 2000 - 2300 is clamped to 0.
  it.each([
    ['a page splash up for 1500 ms', 1500, SPLASH_HOLD_MS - 1500],
    ['a page splash up for longer than the hold', SPLASH_HOLD_MS + 300, 0],
  ])('counts the time the splash was already on screen: %s', async (_name, shownFor, hold) => {
    jest.spyOn(pageSplash, 'shownForMs').mockReturnValue(shownFor);
    loadFonts.mockResolvedValue(undefined);
    const { result } = await renderHook(() => useRootReady());
    await flush();
    if (hold > 0) {
      await advance(hold - 1);
      expect(result.current).toBe(false);
    }
    // Even a hold of 0 goes through `setTimeout`, so the clock must move for it to fire.
    await advance(1);
    expect(result.current).toBe(true);
  });

  it.each([
    ['the typefaces fail to load', () => loadFonts.mockRejectedValue(new Error('font missing'))],
    ['the splash screen refuses to stay', () => preventHide.mockRejectedValueOnce(new Error('no splash'))],
  ])('is ready at once, without the hold, when %s', async (_name, arrange) => {
    arrange();
    const { result } = await renderHook(() => useRootReady());
    await flush();
    // The clock was never advanced: a rejection jumps to the hook's catch, past the wait.
    expect(result.current).toBe(true);
    expect(console.warn).toHaveBeenCalled();
  });

  it('does not wait for the cover preload', async () => {
    // This promise never settles, so awaiting it anywhere on the way to readiness would leave the
    // result false.
    preloadStart.mockImplementation(() => new Promise(() => undefined));
    loadFonts.mockResolvedValue(undefined);
    const { result } = await renderHook(() => useRootReady());
    await flush();
    await advance(SPLASH_HOLD_MS);
    expect(result.current).toBe(true);
  });

  it('runs the latest callback it was given once, before it turns ready', async () => {
    loadFonts.mockResolvedValue(undefined);
    const seen: boolean[] = [];
    const first = jest.fn();
    const { result, rerender } = await renderHook(({ cb }: { cb: () => void }) => useRootReady(cb), { initialProps: { cb: first } });
    // Records the hook's value at the moment of the call; `false` shows the callback ran before
    // the state changed.
    const latest = jest.fn(() => seen.push(result.current));
    // Swapped while the hold is still pending, so the ref must deliver this callback rather than
    // the first one.
    await rerender({ cb: latest });
    await flush();
    await advance(SPLASH_HOLD_MS);
    expect(result.current).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
  });
});

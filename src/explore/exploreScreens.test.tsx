/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SITE_URL } from '@/api/settings';
import { navigate, navigationRef } from '@/core/routes';
import { showErrorToast } from '@/core/widgets/toast';
import { stop } from '@/playback/TrackProvider';

import ExploreMenuScreen, { LANGUAGE_SETTLE_MS } from './ExploreMenuScreen';
import { testQueryClient } from '@/core/testing/testQueryClient';

/**
 * The mocks below share these objects and functions. Their names start with "mock" because Jest
 * lifts jest.mock calls above the imports and lets a factory refer to outside variables only under
 * that prefix.
 */
const mockDevice = { systemName: 'web', isPhysicalDevice: true, isAndroid: false, isIos: false };
const mockEngine = { updateState: jest.fn(), isPlaying: false, dispatch: jest.fn() };
const mockDispatch = jest.fn();
const mockLogout = jest.fn();
const mockChangeLocale = jest.fn(async () => true);
/**
 * The fake locale reads this object on every call, so changing its name before rendering switches
 * the whole screen's language.
 */
const mockLanguage = { name: 'en' as 'en' | 'es', _id: '5f75f04bf362c0d181a8a207' };

// The real modules are spread in first and only the navigation hooks are replaced, so everything
// else they export keeps working.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), dispatch: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('@/core/routes', () => ({
  ...jest.requireActual('@/core/routes'),
  navigate: jest.fn(),
  navigationRef: { isReady: () => true, reset: jest.fn() },
}));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn() }));
jest.mock('@/core/widgets/miniPlayerVisibility', () => ({ useMiniPlayerVisible: () => false }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
// Texts go through the real translation tables, which is why the tests can expect actual wordings
// instead of keys. The require sits inside the factory because the lifted call runs before the
// file's imports.
jest.mock('@/i18n/LocaleContextProvider', () => {
  const { translate, translateError } = require('@/i18n/translate');
  return {
    useLocale: () => ({
      t: (key: string) => translate(mockLanguage.name, key),
      translateMessage: (e: never) => translateError(mockLanguage.name, e),
      changeLocale: mockChangeLocale,
      localeProvider: mockLanguage,
    }),
  };
});
jest.mock('@/session/AuthProvider', () => ({
  useAuthActions: () => ({ dispatch: mockDispatch, logout: mockLogout }),
}));
jest.mock('@/playback/TrackProvider', () => ({ useTrack: () => mockEngine, stop: jest.fn(async () => true) }));
jest.mock('@/platform/device', () => ({
  // A getter puts off the lookup until the device is read, so the factory can run before
  // mockDevice has been initialised.
  get device() {
    return mockDevice;
  },
}));
jest.mock('@/platform/webview', () => ({
  WebPage: ({ uri }: { uri: string }) => {
    const { Text } = require('react-native');
    return <Text testID="web-page">{uri}</Text>;
  },
}));

/**
 * Each call builds its own query client, so no cached answer carries over between tests. It is
 * returned for tests that need to spy on it.
 */
async function show(element: ReactElement) {
  const client = testQueryClient({ queries: { retry: false } });
  await render(<QueryClientProvider client={client}>{element}</QueryClientProvider>);
  return client;
}

/**
 * Collects the entries' labels in the order they are rendered. The lookahead leaves out test ids
 * beginning with menu-terms, so the terms link is not part of the expected list.
 */
const entryTitles = () => screen.getAllByTestId(/^menu-(?!terms)/).map((item) => item.props.accessibilityLabel);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so mockChangeLocale still answers
  // true. The shared plain objects are not mocks and have to be put back by hand.
  jest.clearAllMocks();
  mockDevice.isAndroid = false;
  mockEngine.isPlaying = false;
  mockLanguage.name = 'en';
});

describe('explore menu', () => {
  it.each([
    ['on the web it starts at the account entry', false, ['Account Info']],
    ['on Android the referral entry comes first', true, ['Referral system', 'Account Info']],
  ])('%s', async (_name, isAndroid, first) => {
    // Must be set before rendering, because the screen is rendered once and nothing here would
    // tell it that the device changed.
    mockDevice.isAndroid = isAndroid;
    await show(<ExploreMenuScreen />);
    expect(entryTitles()).toEqual([
      ...first,
      'Downloaded Tracks',
      'Change Language',
      expect.stringMatching(/^Visit /),
      'Calmora Information',
      'Logout',
    ]);
  });

  it.each([
    ['en', 'menu-site', '/en/calmora-english/'],
    ['es', 'menu-site', '/'],
    ['en', 'menu-information', '/en/blog-eng/'],
    ['es', 'menu-terms', '/terminos-y-condiciones/'],
  ] as const)('in %s, %s opens the web sheet on %s', async (language, entry, path) => {
    mockLanguage.name = language;
    await show(<ExploreMenuScreen />);
    await fireEvent.press(screen.getByTestId(entry));
    // Trailing slashes are cut from SITE_URL first, just as sitePageUrl does, so the expectation
    // holds whether or not the setting ends in one.
    expect(screen.getByTestId('web-page')).toHaveTextContent(`${SITE_URL.replace(/\/+$/, '')}${path}`);
  });

  it('opens the downloads grid with its filter', async () => {
    await show(<ExploreMenuScreen />);
    await fireEvent.press(screen.getByTestId('menu-downloads'));
    expect(navigate).toHaveBeenCalledWith('GRID', { isLogin: true, data: { title: 'Downloaded Tracks', data: [], filter: 'download' } });
  });

  it('a language choice, even the current one, saves it, refreshes every answer and holds the overlay 10 s', async () => {
    // Fake timers go in before the screen renders, so that the overlay's delay is started on the
    // clock the test controls.
    jest.useFakeTimers();
    try {
      const client = await show(<ExploreMenuScreen />);
      const invalidate = jest.spyOn(client, 'invalidateQueries');
      // English is already the current language here, so this press covers choosing the same
      // language again.
      await fireEvent.press(screen.getByTestId('language-en'));
      expect(mockChangeLocale).toHaveBeenCalledWith({ name: 'en', _id: '5f75f04bf362c0d181a8a207' });
      // Called with no arguments, invalidateQueries has no filter and therefore matches every
      // cached query.
      await waitFor(() => expect(invalidate).toHaveBeenCalledWith());
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // Checks the boundary from both sides: one millisecond short of LANGUAGE_SETTLE_MS the
      // overlay is still up, and the last millisecond removes it.
      await act(() => jest.advanceTimersByTime(LANGUAGE_SETTLE_MS - 1));
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the tests that follow get real timers back.
      jest.useRealTimers();
    }
  });

  it.each([
    ['while playing, stops the sound and makes the launch screen the only card', true, true],
    ['while paused, leaves the queue and still signs out', false, true],
    ['when the server refuses, shows its message and stays', true, false],
  ])('logging out %s', async (_name, isPlaying, succeeds) => {
    mockEngine.isPlaying = isPlaying;
    // A refusal is a resolved error record, not a rejected promise, so the screen has to tell the
    // literal true apart from an object that is also truthy.
    mockLogout.mockResolvedValue(succeeds ? true : { error: true, status: 500, message_en: 'Try again later', message_es: 'Más tarde' });
    await show(<ExploreMenuScreen />);
    await fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(mockLogout).toHaveBeenCalled());
    // Expected in all three cases: the mini player is hidden and the current audio cleared even
    // when the server then refuses the logout.
    expect(mockEngine.updateState).toHaveBeenCalledWith({ isMiniPlaying: false, visibleMiniPlayer: false });
    expect(mockDispatch).toHaveBeenCalledWith({ type: 'SET_CURRENT_AUDIO', payload: null });
    // The sound is stopped once if it was playing and not at all when paused.
    expect(stop).toHaveBeenCalledTimes(isPlaying ? 1 : 0);
    if (succeeds) {
      // A reset to a single route at index 0 leaves no earlier card to go back to.
      expect(navigationRef.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LAUNCH_SCREEN' }] });
      expect(showErrorToast).not.toHaveBeenCalled();
    } else {
      // The language is English, so message_en is the text chosen from the record.
      await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Try again later'));
      expect(navigationRef.reset).not.toHaveBeenCalled();
    }
    // The overlay must be gone after a refusal as well, or the user would be stuck behind it.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

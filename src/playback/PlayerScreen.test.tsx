/*
 * Runs the full player against the real track provider, with navigation, network, files, session
 * and sheet replaced by fakes. Each test sets route parameters through `open`, waits for the list
 * to be prepared, and then checks the fake playlist, the navigation calls or the shared track
 * state. The mocks and the playlist live as long as the module, so they are reset before each
 * test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { filterByTags } from '@/api';
import type { Track } from '@/api/types';
import { fakePlaylist } from '@/platform/testing/audioFake';

import PlayerScreen from './PlayerScreen';
import { sheetCalls } from './testing/mocks';
import { captureEngine } from './testing/engineHandle';
import { TrackProvider } from './TrackProvider';
import { testQueryClient } from '@/core/testing/testQueryClient';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn(), addListener: jest.fn() };
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read at each render, so assigning `mockParams` and rendering again acts like a change of route
  // parameters.
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
  // The screen stands alone here, always focused.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
jest.mock('@/api', () => ({ allTracksByRoute: jest.fn(), filterByTags: jest.fn(), trackView: jest.fn(async () => ({})) }));
// Taken from the same module as `sheetCalls`, which is how the tests see the sheet being opened
// and closed.
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('./testing/mocks').MockBottomSheet }));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: () => null }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('./testing/mocks').locale }));
jest.mock('@/catalogue/sessionHooks', () => ({ useCatalogueLanguage: () => 'lang-es' }));
jest.mock('@/session/AuthProvider', () => ({
  useAuthState: () => ({ isLogin: true, user: null, connected: true }),
  useAuthSelector: (select: (s: object) => unknown) => select({ isLogin: true, user: null, connected: true }),
  useAuthDispatch: () => jest.fn(),
}));

const track = (id: string): Track => ({ _id: id, name: `Track ${id}`, track: `http://127.0.0.1:8080/media/${id}.mp3`, track_time: 60 });
const [A, B, C] = ['A', 'B', 'C'].map(track);

/**
 * Its `Handle` is rendered inside the provider beside the screen, so `engine.get()` reaches the
 * same track state the screen uses.
 */
const engine = captureEngine();

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets the list
 * preparation finish; `act` applies the state updates it causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const client = testQueryClient();
/**
 * A function, because React may skip a subtree given the identical element again, and the screen
 * would then not read its new parameters.
 */
const tree = () => (
  <QueryClientProvider client={client}>
    <TrackProvider>
      <engine.Handle />
      <PlayerScreen />
    </TrackProvider>
  </QueryClientProvider>
);

/** Shows the screen with `params`; returns a way to open it again with other params in the same tree. */
async function open(params: Record<string, unknown>) {
  mockParams = params;
  const view = await render(tree());
  await settle();
  return async (next: Record<string, unknown>) => {
    mockParams = next;
    await view.rerender(tree());
    await settle();
  };
}

/**
 * Reduces each address to its file name, so track B reads as 'B.mp3'.
 */
const queued = () => fakePlaylist.sources.map((s) => s.uri.split('/').pop());

describe('player screen', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    // A list that fails to load is logged by the screen; this keeps the test output quiet.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakePlaylist.clear();
  });

  // The order B, C, A is not alphabetical, so a sorted queue would fail here.
  it('plays a plan record\'s tracks in order and shows the first one', async () => {
    await open({ data: { idPlan: 'p1', datatracks: [B, C, A] } });
    expect(queued()).toEqual(['B.mp3', 'C.mp3', 'A.mp3']);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Track B');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  // The tag answers C, A, B. The pressed track A moves to the front without appearing twice, and
  // the others keep their order.
  it('plays the pressed track, then the tag\'s other tracks', async () => {
    jest.mocked(filterByTags).mockResolvedValueOnce([{ _id: 'g', tracks: [C, A, B] }] as never);
    await open({ data: [A], filter: 'tag1' });
    expect(queued()).toEqual(['A.mp3', 'C.mp3', 'B.mp3']);
  });

  // One call exactly: the list hook and the empty player both ask to leave, and the second request
  // must be ignored.
  it.each([
    ['an empty list', () => {}, { data: [] }],
    ['a failed request', () => jest.mocked(filterByTags).mockRejectedValueOnce({ message: 'Network request failed' }), { data: [A], filter: 'tag1' }],
  ])('goes back without starting anything after %s', async (_case, arrange, params) => {
    arrange();
    await open(params);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakePlaylist.trackCount).toBe(0);
  });

  it.each([
    ['from the mini player with no queue playing (a reloaded address)', { inMiniPlayer: true }],
    ['without a list', {}],
  ])('leaves at once when opened %s', async (_case, params) => {
    await open(params);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('player-screen')).toBeNull();
  });

  it('opened on its own with nothing beneath, leaves by giving its place to the home tabs', async () => {
    mockNavigation.canGoBack.mockReturnValue(false);
    await open({});
    // Clearing mocks keeps their return values, so the default is put back by hand, before the
    // assertions, where a failing one cannot skip it.
    mockNavigation.canGoBack.mockReturnValue(true);
    expect(mockNavigation.replace).toHaveBeenCalledWith('HOME_TABS');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('opens on the running queue from the mini player without reloading it, and hides the mini player', async () => {
    const reopen = await open({ data: [A, B] });
    await act(async () => engine.get().updateState({ isMiniPlaying: true, visibleMiniPlayer: true }));
    // Position 30 serves as a marker: finding it unchanged after reopening shows that playback was
    // not started over.
    await act(async () => fakePlaylist.playTo(30));
    await reopen({ inMiniPlayer: true });
    expect(engine.get()).toMatchObject({ isMiniPlaying: false, visibleMiniPlayer: false });
    expect(queued()).toEqual(['A.mp3', 'B.mp3']);
    expect(fakePlaylist.currentTime).toBe(30);
  });

  it('hands playback to the mini player, expanded, when it goes away', async () => {
    await open({ data: [A, B] });
    // The fake navigation never removes a screen, so the test calls the registered listener
    // itself.
    const [event, onRemove] = mockNavigation.addListener.mock.calls[0];
    expect(event).toBe('beforeRemove');
    await act(async () => onRemove());
    expect(engine.get()).toMatchObject({ isMiniPlaying: true, visibleMiniPlayer: true });
    expect(fakePlaylist.playing).toBe(true);
  });

  it('skips to the entry chosen in the queue sheet and closes it', async () => {
    await open({ data: [A, B, C] });
    await fireEvent.press(screen.getByTestId('queue-button'));
    await settle();
    expect(sheetCalls.open).toHaveBeenCalled();
    // Row numbers count from 0, so row 2 is the third track, C.
    await fireEvent.press(screen.getByTestId('queue-row-2'));
    await settle();
    expect(sheetCalls.close).toHaveBeenCalled();
    expect(fakePlaylist.currentIndex).toBe(2);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Track C');
  });
});

/*
 * Renders the video screen inside the real track provider and drives it through a fake video view,
 * whose passes end or advance on demand. Route parameters come from a variable that each case sets
 * before rendering, and navigation calls are only recorded, so a change of video shows up as new
 * parameters and not as a new screen. The fakes are shared by the whole file and reset before each
 * case; the checks read their state together with the text on screen.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { trackView } from '@/api';
import type { Track } from '@/api/types';
import { fakePlaylist } from '@/platform/testing/audioFake';
import { fakeVideo } from '@/platform/testing/videoFake';
import { captureEngine } from '@/playback/testing/engineHandle';
import { TrackProvider } from '@/playback/TrackProvider';

import VideoPlayerScreen from './VideoPlayerScreen';
import { testQueryClient } from '@/core/testing/testQueryClient';

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` calls to the top and lets their
 * factories use outside variables only when the names start that way.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: () => true, replaceParams: jest.fn(), dispatch: jest.fn() };
let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable at render time, so a case can assign new parameters and rerender to imitate
  // navigation.
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => mockNavigation,
  // Focus is treated as being mounted: the effect runs after mounting, and its cleanup runs when
  // the effect changes or the screen unmounts.
  useFocusEffect: (effect: () => void | (() => void)) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// The replacement module is the same one `fakeVideo` is imported from, so the tests see the state
// that the screen's view changes.
jest.mock('@/platform/video', () => jest.requireActual('@/platform/testing/videoFake'));
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
jest.mock('@/api', () => ({ trackView: jest.fn(async () => ({})), toggleFavourities: jest.fn() }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: () => null }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('@/playback/testing/mocks').locale }));
const mockAuthDispatch = jest.fn();
jest.mock('@/session/AuthProvider', () => ({
  useAuthState: () => ({ isLogin: true, user: null, connected: true }),
  useAuthSelector: (select: (s: object) => unknown) => select({ isLogin: true, user: null, connected: true }),
  useAuthDispatch: () => mockAuthDispatch,
}));

const video = (id: string): Track => ({ _id: id, name: `Video ${id}`, track: `http://127.0.0.1:8080/media/${id}.mp4`, track_time: 6 });
const [A, B, C] = ['A', 'B', 'C'].map(video);

const engine = captureEngine();
/**
 * Waits one timer turn inside `act`, so that promises started by a render or a press settle and
 * their state updates are drawn before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const client = testQueryClient({ mutations: { retry: false } });
const tree = () => (
  <QueryClientProvider client={client}>
    <TrackProvider>
      <engine.Handle />
      <VideoPlayerScreen />
    </TrackProvider>
  </QueryClientProvider>
);

async function open(params: Record<string, unknown>) {
  // Must be set before rendering, because the route hook reads it during the first render.
  mockParams = params;
  const view = await render(tree());
  await settle();
  return view;
}

const counter = () => screen.getByTestId('cycle-counter');
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * Ending a pass makes the screen update its state, hence the `act`.
 */
const finishPass = () => act(async () => fakeVideo.finishPass());

describe('video player', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so `trackView` still resolves.
    jest.clearAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeVideo.reset();
    fakePlaylist.clear();
  });

  it('plays once at cycles 1: the end reports one view, goes back to the start and shows 0 / 1 Cycle', async () => {
    await open({ data: [A, B] });
    expect(fakeVideo.state.source).toBe(A.track);
    expect(fakeVideo.state.playing).toBe(true);
    expect(counter()).toHaveTextContent('1 / 1 Cycle');
    // With a single pass the view must not loop, or the end that triggers the report would not
    // stop the video.
    expect(fakeVideo.state.isLooping).toBe(false);

    await finishPass();
    await settle();
    expect(trackView).toHaveBeenCalledTimes(1);
    expect(trackView).toHaveBeenCalledWith({ idTrack: 'A' });
    // Exactly one command: the end is handled once, and nothing starts the video again.
    expect(fakeVideo.state.commands).toEqual(['stop']);
    expect(fakeVideo.state).toMatchObject({ playing: false, positionMillis: 0 });
    expect(counter()).toHaveTextContent('0 / 1 Cycle');
  });

  it('plays three passes in a row at cycles 3, looping off before the last, and reports only the last', async () => {
    await open({ data: [A] });
    await press('cycles-up');
    await press('cycles-up');
    // Each change of the count stops the video and resets the counter, so two presses from 1 lead
    // to 0 of 3, and play has to be pressed to begin the first pass.
    expect(counter()).toHaveTextContent('0 / 3 Cycles');
    await press('video-play-pause');
    expect(counter()).toHaveTextContent('1 / 3 Cycles');
    expect(fakeVideo.state.isLooping).toBe(true);

    await finishPass();
    expect(counter()).toHaveTextContent('2 / 3 Cycles');
    expect(fakeVideo.state).toMatchObject({ playing: true, isLooping: true });
    await act(async () => fakeVideo.advance(3000));
    // Elapsed over all passes: the first pass (6 s) and 3 s of the second, of 18 s.
    expect(screen.getByTestId('video-elapsed')).toHaveTextContent('00:09');
    expect(screen.getByTestId('video-total')).toHaveTextContent('00:18');

    await finishPass();
    expect(counter()).toHaveTextContent('3 / 3 Cycles');
    // The third pass plays on, and the view will stop at its end.
    expect(fakeVideo.state).toMatchObject({ playing: true, isLooping: false });
    // Two passes have ended by now, yet a view counts only when the whole run is over.
    expect(trackView).not.toHaveBeenCalled();

    await finishPass();
    await settle();
    expect(trackView).toHaveBeenCalledTimes(1);
    expect(fakeVideo.state.playing).toBe(false);
    expect(counter()).toHaveTextContent('0 / 3 Cycles');
    // A new run plays all three passes again.
    expect(fakeVideo.state.isLooping).toBe(true);
  });

  it.each([
    ['raising cycles while it plays', 'cycles-up', '0 / 2 Cycles'],
    ['lowering cycles at 1', 'cycles-down', '0 / 1 Cycle'],
  ])('%s stops the video and resets the counter until play', async (_case, button, shown) => {
    await open({ data: [A] });
    await act(async () => fakeVideo.advance(2000));
    await press(button);
    // Lowering at 1 keeps the count at 1 but still stops and rewinds, just as a real change does.
    expect(counter()).toHaveTextContent(shown);
    expect(fakeVideo.state).toMatchObject({ playing: false, positionMillis: 0 });
    await press('video-play-pause');
    // Play begins the first pass, so "0 / 2 Cycles" becomes "1 / 2 Cycles" with the total
    // unchanged.
    expect(counter()).toHaveTextContent(shown.replace(/^0/, '1'));
    expect(fakeVideo.state.playing).toBe(true);
  });

  it.each([
    ['next on the last', { dataNew: [A, B, C], selected: 'C' }, 'video-next', 'A'],
    ['previous on the first', { data: [A, B, C] }, 'video-previous', 'C'],
    ['next in the middle', { dataNew: [A, B, C], selected: 'B' }, 'video-next', 'C'],
  ])('%s changes to the wrapped-around video on the same screen', async (_case, params, button, expected) => {
    await open(params);
    await press(button);
    // Whether the list came in as `data` or `dataNew`, it goes back as `dataNew`, with the id of
    // the chosen video in `selected`.
    expect(mockNavigation.replaceParams).toHaveBeenCalledWith({ dataNew: [A, B, C], selected: expected });
  });

  it('plays the selected video of a handed-back list', async () => {
    await open({ dataNew: [A, B, C], selected: 'B' });
    expect(fakeVideo.state.source).toBe(B.track);
    expect(screen.getByTestId('video-title')).toHaveTextContent('Video B');
  });

  it('does nothing on previous or next with a list of one', async () => {
    await open({ data: [A] });
    await press('video-next');
    await press('video-previous');
    expect(mockNavigation.replaceParams).not.toHaveBeenCalled();
    // With one video, wrapping around would land on the same one; the empty command list shows
    // that it is not stopped or restarted either.
    expect(fakeVideo.state.commands).toEqual([]);
  });

  it('stops the background audio and its mini player, and clears the current audio, when a video opens', async () => {
    // An empty list gives the screen no video, so the song can start first and be seen playing
    // before the video opens.
    mockParams = { data: [] };
    const view = await render(tree());
    await act(async () => {
      await engine.get().setAudioFiles([{ _id: 'song', name: 'Song', track: 'http://127.0.0.1:8080/media/song.mp3' }]);
      engine.get().updateState({ isMiniPlaying: true, visibleMiniPlayer: true });
    });
    expect(fakePlaylist.playing).toBe(true);

    // New parameters on the same mounted tree, so the provider keeps the song's state until the
    // video's opening clears it.
    mockParams = { data: [A] };
    await view.rerender(tree());
    await settle();
    expect(fakePlaylist.playing).toBe(false);
    expect(fakePlaylist.trackCount).toBe(0);
    expect(engine.get()).toMatchObject({ isMiniPlaying: false, visibleMiniPlayer: false });
    expect(mockAuthDispatch).toHaveBeenCalledWith({ type: 'SET_CURRENT_AUDIO', payload: null });
  });

  it('leaves when opened without a video, and pauses the video when the screen goes', async () => {
    const empty = await open({});
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // Removes the first tree before the second is opened, so that only one screen drives the
    // shared fake.
    await empty.unmount();

    const view = await open({ data: [A] });
    expect(fakeVideo.state.playing).toBe(true);
    await view.unmount();
    expect(fakeVideo.state.playing).toBe(false);
  });
});

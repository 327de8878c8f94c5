/*
 * Drives the recording screen from the heartbeat take to the save, with the real recording store,
 * playback provider and query client around it, and fakes for the recorder, short sounds, photo
 * library and server. `show` sets the route's parameters, renders and settles; a test then presses
 * buttons or uses the store's dispatch, caught by `Seed`, to jump to a stage. Results are read
 * from the screen, the fake playlist's queue and the calls the mocks received. Mocks, fakes and
 * the query cache are shared, so they are emptied before each test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createBellyhum, deleteBellyhum, getAllTracksBellyhum, updateBellyhum, uploadHeart } from '@/api';
import { showErrorToast } from '@/core/widgets/toast';
import { fakePlaylist } from '@/platform/testing/audioFake';
import { photoLibrary } from '@/platform/photoLibrary';
import { captureEngine } from '@/playback/testing/engineHandle';
import { TrackProvider } from '@/playback/TrackProvider';

import BellyHumScreen from './BellyHumScreen';
import { RecordProvider, useRecordDispatch } from './RecordProvider';
import { fakeRecorder, fakeSounds } from './testing/fakes';
import { testQueryClient } from '@/core/testing/testQueryClient';

/**
 * `canGoBack` says yes, so a screen that closes itself shows up as a `goBack` call.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: () => true, replace: jest.fn() };
/**
 * Read each time the screen asks for its route, so it has to be set before the render; `show` does
 * both in that order.
 */
let mockParams: Record<string, unknown> | undefined;
const mockAuthDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: mockParams }),
  useNavigation: () => mockNavigation,
}));
// `createBellyhum` has no default answer, so a test that saves must queue one with the id the
// server would give.
jest.mock('@/api', () => ({
  createBellyhum: jest.fn(),
  updateBellyhum: jest.fn(),
  deleteBellyhum: jest.fn(async () => ({})),
  discardBellyhum: jest.fn(async () => ({})),
  getAllTracksBellyhum: jest.fn(async () => []),
  getMyBellyhums: jest.fn(async () => []),
  uploadVoice: jest.fn(async () => ({})),
  uploadHeart: jest.fn(async () => ({})),
}));
// The players' code is never fetched here (Jest has no import() for a timer firing after a test).
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
// The factory loads the same module instance the test imports, so `fakeRecorder.emit` in a test
// reaches the recorder the screen is using.
jest.mock('@/platform/recorder', () => ({ recorder: jest.requireActual('./testing/fakes').fakeRecorder.recorder }));
jest.mock('@/platform/shortSound', () => ({ shortSound: jest.requireActual('./testing/fakes').fakeSounds.shortSound }));
jest.mock('@/platform/photoLibrary', () => ({ photoLibrary: { requestPermission: jest.fn(async () => true), pickImage: jest.fn(async () => null) } }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('./testing/fakes').OpenOnlySheet }));
// The tests tell whether the overlay is up by looking for its text, "busy".
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: jest.requireActual('./testing/fakes').BusyOverlay }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('./testing/fakes').locale }));
jest.mock('@/session/AuthProvider', () => ({
  useAuthDispatch: () => mockAuthDispatch,
  useAuthState: () => ({ isLogin: true, connected: true }),
  useAuthSelector: (select: (s: object) => unknown) => select({ isLogin: true, connected: true }),
}));

const engine = captureEngine();
// The recording store's dispatch, for a test to put the screen at a stage.
const store: { dispatch: ReturnType<typeof useRecordDispatch> | null } = { dispatch: null };
/**
 * Has to sit inside `RecordProvider` to reach its dispatch; it draws nothing.
 */
function Seed() {
  const dispatch = useRecordDispatch();
  useEffect(() => {
    // No dependency list, so the stored dispatch is renewed after each render of this component
    // and belongs to the tree of the current test.
    store.dispatch = dispatch;
  });
  return null;
}

/**
 * Without retries a failing query reaches its error state at once instead of after waits.
 */
const client = testQueryClient({ queries: { retry: false } });
/**
 * Only the screen depends on `shown`. The store and the engine stay mounted when it goes, so a
 * test can start music before the screen opens, or leave the screen and come back to the same
 * store.
 */
const tree = (shown: boolean) => (
  <QueryClientProvider client={client}>
    <RecordProvider>
      <TrackProvider>
        <engine.Handle />
        <Seed />
        {shown && <BellyHumScreen />}
      </TrackProvider>
    </RecordProvider>
  </QueryClientProvider>
);

// setImmediate stays real under the fake timers of the countdown tests.
const settle = () =>
  act(async () => {
    // One turn of the event loop may not be enough for a chain of awaits with renders in between,
    // so ten are given.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
  });
/**
 * Works only under fake timers. `void` drops the return value, and the async `act` flushes the
 * updates the timers caused.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const queued = () => fakePlaylist.sources.map((s) => s.uri);
/**
 * An uploaded recording as the route hands it over: its own `_id`, and the mix as the track in
 * `datatracks`.
 */
const uploaded = { _id: 'rec-9', cover: 'http://x/media/c.png', datatracks: [{ _id: 'rec-9', track: 'http://x/media/rec-9-mix.mp3' }] };

async function show(params?: Record<string, unknown>) {
  mockParams = params;
  const view = await render(tree(true));
  await settle();
  return view;
}

/** Runs the countdown to 0 and lets the recorder start. */
async function recordAfterCountdown() {
  // Needs fake timers, which the calling `describe` block turns on.
  await fireEvent.press(screen.getByTestId('record-button'));
  // The countdown opens at 9, so nine seconds bring it to 0. Each second has its own `act`, so the
  // screen renders between ticks.
  for (let i = 0; i < 9; i++) await tick(1000);
  await settle();
}

beforeEach(() => {
  // Clears recorded calls but keeps the default answers given in the mock factories above.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakePlaylist.clear();
  fakeRecorder.reset();
  // Emptied in place, so it stays the array the fake writes to.
  fakeSounds.log.length = 0;
  // The client serves all tests here, and a cached melody list or recording list would otherwise
  // carry over.
  client.clear();
});
// Only some blocks use fake timers; for the others this changes nothing.
afterEach(() => jest.useRealTimers());

describe('opening and leaving', () => {
  it('stops the music that plays and clears the session\'s current track', async () => {
    // The screen is left out at first, so that music can be playing before it opens.
    const view = await render(tree(false));
    await act(() => engine.get().setAudioFiles([{ _id: 't1', name: 'Song', track: 'http://x/media/t1.mp3' }]));
    // Shows the music really plays, or the later check for false would prove nothing.
    expect(engine.get().isPlaying).toBe(true);
    await view.rerender(tree(true));
    await settle();
    expect(mockAuthDispatch).toHaveBeenCalledWith({ type: 'SET_CURRENT_AUDIO', payload: null });
    expect(engine.get().isPlaying).toBe(false);
    // The queue must be emptied, not merely paused.
    expect(queued()).toEqual([]);
  });

  it('left at stage 2, opens again at stage 0 with no takes', async () => {
    const view = await show();
    // Two steps done and the third active: the melody stage, reached without recording anything.
    await act(async () => store.dispatch!({ type: 'SET_EDIT', payload: { heartbeat: 'file:///h.mp3', steps: [true, true, false], stepActive: 2 } }));
    await settle();
    expect(screen.getByTestId('melody-button')).toBeTruthy();
    // `RecordProvider` stays mounted through both rerenders, so a clean stage 0 can't come from a
    // new store; the old takes must have been cleared from it.
    await view.rerender(tree(false));
    await view.rerender(tree(true));
    await settle();
    expect(screen.getByTestId('heartbeat-step')).toBeTruthy();
    expect(screen.getByTestId('step-0-active')).toBeTruthy();
    expect(screen.getByTestId('step-1-open')).toBeTruthy();
  });

  it('opens an uploaded recording at stage 4, all steps done, playing its mix from the start with repeat off', async () => {
    // Stage 4 comes from the route's parameters alone, with no dispatch.
    await show(uploaded);
    expect(screen.getByTestId('recording-player')).toBeTruthy();
    // `queryByTestId` gives null for a missing step, which makes `every` false.
    expect(['step-0-done', 'step-1-done', 'step-2-done'].every((id) => screen.queryByTestId(id))).toBe(true);
    expect(queued()).toEqual(['http://x/media/rec-9-mix.mp3']);
    expect(engine.get()).toMatchObject({ isPlaying: true, isLoop: false });
    expect(screen.getByTestId('download-button')).toBeTruthy();
  });
});

describe('the heartbeat step', () => {
  // `settle` waits on `setImmediate`; if that were faked too, it would never resolve.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

  it('closing the countdown at 4 cancels; opening it again counts from 9', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('record-button'));
    // Five of the nine seconds pass, which leaves 4.
    for (let i = 0; i < 5; i++) await tick(1000);
    expect(screen.getByTestId('countdown')).toHaveTextContent('4');
    await fireEvent.press(screen.getByTestId('countdown-stop'));
    // Longer than the 4 seconds left, so a countdown still running behind the closed sheet would
    // have started the recorder by now.
    await tick(10_000);
    expect(fakeRecorder.recorder.start).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('record-button'));
    // Starts over at 9 and does not resume at 4.
    expect(screen.getByTestId('countdown')).toHaveTextContent('9');
  });

  it('stops by itself at one minute and moves to stage 1 with the heartbeat playing', async () => {
    await show();
    await recordAfterCountdown();
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.getByTestId('record-stop-button')).toBeTruthy();
    // Just under the limit: the recorder keeps going, and 59.75 seconds reads 00:59 because the
    // time is cut to whole seconds, not rounded.
    await act(async () => fakeRecorder.emit(59_750));
    expect(fakeRecorder.stops).toBe(0);
    expect(screen.getByTestId('take-time')).toHaveTextContent('00:59');
    // Exactly one minute is enough to stop.
    await act(async () => fakeRecorder.emit(60_000));
    await settle();
    // One stop only, although no button was pressed.
    expect(fakeRecorder.stops).toBe(1);
    expect(screen.getByTestId('review-panel')).toBeTruthy();
    expect(screen.getByTestId('step-0-done')).toBeTruthy();
    expect(queued()).toEqual(['file:///takes/heart-1.mp3']);
  });

  it('with the microphone refused, the countdown still runs out, the sheet closes and the toast shows', async () => {
    // Set before the countdown begins, so the refusal is met when recording should start.
    fakeRecorder.granted = false;
    await show();
    await recordAfterCountdown();
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(showErrorToast).toHaveBeenCalledWith('Sorry, we need audio roll permissions to make this work!');
    // The refusal has to be found before the recorder is started; the record button then comes
    // back for another try.
    expect(fakeRecorder.recorder.start).not.toHaveBeenCalled();
    expect(screen.getByTestId('record-button')).toBeTruthy();
  });
});

describe('the voice step and the melody', () => {
  // Puts the screen after a finished heartbeat take, with the voice step active.
  async function atStage1() {
    const view = await show();
    await act(async () => store.dispatch!({ type: 'SET_EDIT', payload: { heartbeat: 'file:///h.mp3', steps: [true, false, false], stepActive: 1 } }));
    await settle();
    return view;
  }

  it('a voice stopped after 20 seconds moves to stage 2 and plays the voice', async () => {
    await atStage1();
    await fireEvent.press(screen.getByTestId('voice-button'));
    await settle();
    // Names the file the fake recorder hands over for this take, which is looked for in the queue
    // at the end.
    fakeRecorder.nextUri = 'file:///takes/voice-1.mp3';
    // No ticks follow, as the voice take starts without a countdown.
    await fireEvent.press(screen.getByTestId('record-button'));
    await settle();
    await act(async () => fakeRecorder.emit(20_000));
    await fireEvent.press(screen.getByTestId('record-stop-button'));
    await settle();
    expect(screen.getByTestId('melody-button')).toBeTruthy();
    // The voice replaces the heartbeat in the queue and is not added after it.
    expect(queued()).toEqual(['file:///takes/voice-1.mp3']);
  });

  it('without a voice, stage 2 plays the heartbeat again; choosing a melody while another previews stops the preview', async () => {
    // Answers every fetch in this test, however often the screen asks for the list.
    jest.mocked(getAllTracksBellyhum).mockResolvedValue([
      { _id: 'm1', track: 'http://x/media/m1.mp3', titleEs: 'Lullaby', seconds: 30 },
      { _id: 'm2', track: 'http://x/media/m2.mp3', titleEs: 'Waves', seconds: 40 },
    ]);
    await atStage1();
    await fireEvent.press(screen.getByTestId('no-voice-button'));
    await settle();
    expect(queued()).toEqual(['file:///h.mp3']);
    await fireEvent.press(screen.getByTestId('melody-button'));
    await settle();
    // `findBy` waits, because the melodies come from a query that may still be loading.
    await fireEvent.press(await screen.findByTestId('melody-preview-m1'));
    await fireEvent.press(screen.getByTestId('melody-preview-m2'));
    // The second preview is loaded first, then the old one is unloaded, and only then does the new
    // one play, so the two are never heard together.
    expect(fakeSounds.log).toEqual(['load http://x/media/m1.mp3', 'play http://x/media/m1.mp3', 'load http://x/media/m2.mp3', 'unload http://x/media/m1.mp3', 'play http://x/media/m2.mp3']);
    await fireEvent.press(screen.getByTestId('melody-m1'));
    await settle();
    // Skips the five entries checked above. Choosing m1 unloads the m2 preview and plays nothing
    // new.
    expect(fakeSounds.log.slice(5)).toEqual(['unload http://x/media/m2.mp3']);
    expect(screen.getByTestId('save-button')).toBeTruthy();
    expect(screen.getByTestId('step-2-done')).toBeTruthy();
  });
});

describe('deleting', () => {
  it('a recording in progress is thrown away without a request; the screen stays at stage 0', async () => {
    await show();
    // A take and a melody but no id from the server, so there is nothing there to delete.
    await act(async () => store.dispatch!({ type: 'SET_EDIT', payload: { heartbeat: 'file:///h.mp3', tune: 'm1', steps: [true, true, false], stepActive: 2 } }));
    await settle();
    await fireEvent.press(screen.getByTestId('delete-recording-button'));
    await fireEvent.press(await screen.findByTestId('delete-recording-confirm'));
    await settle();
    expect(deleteBellyhum).not.toHaveBeenCalled();
    expect(createBellyhum).not.toHaveBeenCalled();
    expect(screen.getByTestId('heartbeat-step')).toBeTruthy();
    // Throwing the takes away starts the screen over and does not close it.
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('an uploaded recording is deleted with one request, under the overlay, and the screen closes', async () => {
    let deleted: (value: unknown) => void = () => undefined;
    // The promise's resolver is kept in `deleted`, so the request stays open until the test
    // answers it and the state in between can be checked.
    jest.mocked(deleteBellyhum).mockReturnValueOnce(new Promise((resolve) => (deleted = resolve)));
    await show(uploaded);
    await fireEvent.press(screen.getByTestId('delete-recording-button'));
    await fireEvent.press(await screen.findByTestId('delete-recording-confirm'));
    await settle();
    expect(screen.getByText('busy')).toBeTruthy();
    // The screen is already back at stage 0 while the server has yet to answer; closing waits for
    // the answer.
    expect(screen.getByTestId('heartbeat-step')).toBeTruthy();
    await act(async () => deleted({}));
    await settle();
    expect(screen.queryByText('busy')).toBeNull();
    expect(deleteBellyhum).toHaveBeenCalledTimes(1);
    expect(deleteBellyhum).toHaveBeenCalledWith('rec-9');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // The mix started when the screen opened, so deleting has to stop it as well.
    expect(engine.get().isPlaying).toBe(false);
  });

  it('a failed deletion says so and keeps the screen open', async () => {
    // The toast must show `message_en`; the "x" would reveal that the wrong language was taken.
    jest.mocked(deleteBellyhum).mockRejectedValueOnce({ error: true, status: 404, message_es: 'x', message_en: 'Recording not found' });
    await show(uploaded);
    await fireEvent.press(screen.getByTestId('delete-recording-button'));
    await fireEvent.press(await screen.findByTestId('delete-recording-confirm'));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('Recording not found');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByText('busy')).toBeNull();
  });
});

describe('the cover and the save', () => {
  // The `base64` part goes to the server, while the `uri` is what the screen displays.
  const picked = { uri: 'file:///pictures/belly.jpg', base64: 'QUJD' };
  // A heartbeat and a melody but no voice, so a save has one take to upload.
  const atStage3 = () =>
    act(async () =>
      store.dispatch!({ type: 'SET_EDIT', payload: { heartbeat: 'file:///h.mp3', tune: 'm1', steps: [true, true, true], stepActive: 3 } }),
    );

  it('asks for the photo library once and says so when refused', async () => {
    // Refuses once; later requests get the default yes.
    jest.mocked(photoLibrary.requestPermission).mockResolvedValueOnce(false);
    await show();
    expect(showErrorToast).toHaveBeenCalledWith('CameraPermissions');
    // Nothing was pressed: opening the screen is what asks.
    expect(photoLibrary.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a cover picked for an uploaded recording is sent at once', async () => {
    await show(uploaded);
    jest.mocked(photoLibrary.pickImage).mockResolvedValueOnce(picked);
    await fireEvent.press(screen.getByTestId('cover-picker'));
    await settle();
    // Sent without the save button, since the recording already has an id to update.
    expect(updateBellyhum).toHaveBeenCalledWith({ id: 'rec-9', cover: 'data:image/png;base64,QUJD' });
    expect(screen.getByTestId('cover-image').props.source).toEqual({ uri: 'file:///pictures/belly.jpg' });
    expect(screen.queryByText('busy')).toBeNull();
  });

  it('a cover picked for a new recording waits for the save, which sends it with the melody', async () => {
    jest.mocked(createBellyhum).mockResolvedValueOnce({ _id: 'rec-1' });
    await show();
    await atStage3();
    jest.mocked(photoLibrary.pickImage).mockResolvedValueOnce(picked);
    await fireEvent.press(screen.getByTestId('cover-picker'));
    await settle();
    // No recording exists on the server yet, so the picked cover must wait.
    expect(updateBellyhum).not.toHaveBeenCalled();
    // Spied on only now, so the list below holds just what the save invalidates.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await fireEvent.press(screen.getByTestId('save-button'));
    await settle();
    expect(createBellyhum).toHaveBeenCalledWith({ idTrack: 'm1', cover: 'data:image/png;base64,QUJD' });
    // Uses the id `createBellyhum` returned, so the recording must be created before its take is
    // uploaded.
    expect(uploadHeart).toHaveBeenCalledWith({ id: 'rec-1', uri: 'file:///h.mp3' });
    // Compares the whole list, so an extra key or another order fails too.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['MY_BELLYHUMS'], ['library', 'downloads']]);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('while the save runs, the saving sheet and the loading overlay show', async () => {
    let created: (value: { _id: string }) => void = () => undefined;
    // Holds the first step of the save open, so the sheet and overlay can be seen before it ends.
    jest.mocked(createBellyhum).mockReturnValueOnce(new Promise((resolve) => (created = resolve)));
    await show();
    await atStage3();
    await fireEvent.press(screen.getByTestId('save-button'));
    await settle();
    expect(screen.getByTestId('saving-sheet')).toBeTruthy();
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => created({ _id: 'rec-1' }));
    await settle();
    expect(screen.queryByText('busy')).toBeNull();
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed take upload says so, stays at stage 3, and the next press finishes the same recording', async () => {
    jest.mocked(createBellyhum).mockResolvedValueOnce({ _id: 'rec-1' });
    // Only the first upload fails; the second press gets the default answer.
    jest.mocked(uploadHeart).mockRejectedValueOnce({ error: true, status: 500, message_es: 'x', message_en: 'The recording could not be mixed' });
    await show();
    await atStage3();
    await fireEvent.press(screen.getByTestId('save-button'));
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('The recording could not be mixed');
    expect(screen.queryByText('busy')).toBeNull();
    // Both covers must go after a failure, or the save button could not be pressed again.
    expect(screen.queryByTestId('saving-sheet')).toBeNull();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('save-button'));
    await settle();
    // The id from the first press is kept, so the retry repeats the upload without creating a
    // second recording.
    expect(createBellyhum).toHaveBeenCalledTimes(1);
    expect(uploadHeart).toHaveBeenCalledTimes(2);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a recording left half-saved is removed from the server when thrown away', async () => {
    jest.mocked(createBellyhum).mockResolvedValueOnce({ _id: 'rec-1' });
    // The recording was created before this failure, so the server now holds one without its take.
    jest.mocked(uploadHeart).mockRejectedValueOnce({ message: 'Network request failed' });
    await show();
    await atStage3();
    await fireEvent.press(screen.getByTestId('save-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('delete-recording-button'));
    await fireEvent.press(await screen.findByTestId('delete-recording-confirm'));
    await settle();
    // Unlike a recording that was never saved, this one has a server id, so throwing it away sends
    // a request.
    expect(deleteBellyhum).toHaveBeenCalledWith('rec-1');
    expect(screen.getByTestId('heartbeat-step')).toBeTruthy();
  });
});

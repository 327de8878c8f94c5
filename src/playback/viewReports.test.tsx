/*
 * Checks who reports a finished track and what follows from the report, using the real playback
 * provider over a fake playlist. Every test starts with A, B and C queued and A current, then ends
 * tracks by hand through `fakePlaylist`. The engine's `isMiniPlaying` flag decides whether the
 * mini player or the full player's follower is mounted, so one of the two reports at a time.
 * Server, analytics and store review are mocks whose calls are the results.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { trackView } from '@/api';
import type { Track } from '@/api/types';
import { analytics } from '@/platform/analytics';
import { fakePlaylist } from '@/platform/testing/audioFake';
import { storeReview } from '@/platform/storeReview';

import { MiniPlayer } from './MiniPlayer';
import { useFollowEngine } from './player/followEngine';
import { captureEngine } from './testing/engineHandle';
import { TrackProvider, useTrack } from './TrackProvider';
import { testQueryClient } from '@/core/testing/testQueryClient';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
jest.mock('@/api', () => ({ trackView: jest.fn(async () => ({})) }));
jest.mock('@/platform/analytics', () => ({ analytics: { logEvent: jest.fn(async () => {}) } }));
jest.mock('@/platform/storeReview', () => ({ storeReview: { isAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => {}) } }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('./testing/mocks').locale }));
/**
 * Jest lifts `jest.mock` above the imports, and its factories may only use outside variables whose
 * names start with `mock`. The factory reads this one inside an arrow function, so it is not
 * touched before it is set.
 */
const mockAuthDispatch = jest.fn();
jest.mock('@/session/AuthProvider', () => ({
  useAuthState: () => ({ isLogin: true, user: { _id: 'u1', name: 'Ana Demo', stats: { a: 1 } }, connected: true }),
  useAuthSelector: (select: (s: object) => unknown) => select({ isLogin: true, user: { _id: 'u1', name: 'Ana Demo', stats: { a: 1 } }, connected: true }),
  useAuthDispatch: () => mockAuthDispatch,
}));

const track = (id: string): Track => ({ _id: id, name: id, track: `http://127.0.0.1:8080/media/${id}.mp3`, track_time: 300 });
const [A, B, C] = ['A', 'B', 'C'].map(track);

const engine = captureEngine();
// The full player: mounted while the mini player is not, reporting only then.
function PlayerStandIn() {
  const { isMiniPlaying } = useTrack();
  useFollowEngine(!isMiniPlaying);
  return null;
}
function Overlays() {
  const { isMiniPlaying } = useTrack();
  return isMiniPlaying ? <MiniPlayer /> : <PlayerStandIn />;
}

const client = testQueryClient();
/**
 * The spy still runs the real method; `clearAllMocks` empties its calls before each test, though
 * the client itself is shared.
 */
const invalidate = jest.spyOn(client, 'invalidateQueries');
const step = (action: () => unknown) =>
  act(async () => {
    await action();
    // A zero timeout inside `act` lets pending promises, such as the report and its success
    // handler, finish before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('view reports', () => {
  beforeEach(async () => {
    jest.clearAllMocks();
    await render(
      <QueryClientProvider client={client}>
        <TrackProvider>
          <engine.Handle />
          <Overlays />
        </TrackProvider>
      </QueryClientProvider>,
    );
    await step(() => engine.get().setAudioFiles([A, B, C]));
  });

  it('tells the session and analytics about each new current track', async () => {
    expect(mockAuthDispatch).toHaveBeenCalledWith({ type: 'SET_CURRENT_AUDIO', payload: A });
    // Ends A at 300, its full `track_time`, which makes B the current track.
    await step(() => fakePlaylist.end(300));
    expect(mockAuthDispatch).toHaveBeenLastCalledWith({ type: 'SET_CURRENT_AUDIO', payload: B });
    expect(analytics.logEvent).toHaveBeenCalledWith('PlayerTrack', expect.objectContaining({ _id: 'B' }));
  });

  it('has the player report a track that ends while it is open, with no review request', async () => {
    await step(() => fakePlaylist.end(300));
    expect(trackView).toHaveBeenCalledTimes(1);
    expect(trackView).toHaveBeenCalledWith({ idTrack: 'A' });
    // The two calls carry different tracks: the server is told about A, which ended, and the
    // analytics event holds B, which follows it.
    expect(analytics.logEvent).toHaveBeenCalledWith('TrackView', expect.objectContaining({ _id: 'B' }));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['library', 'history'] });
    expect(storeReview.requestReview).not.toHaveBeenCalled();
  });

  it('has the mini player report a track that ends while the player is folded, then ask for a review', async () => {
    // Swaps the full player's follower for the mini player before the track ends.
    await step(() => engine.get().updateState({ isMiniPlaying: true, visibleMiniPlayer: true }));
    await step(() => fakePlaylist.end(300));
    expect(trackView).toHaveBeenCalledTimes(1);
    expect(trackView).toHaveBeenCalledWith({ idTrack: 'A' });
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
    // The match is exact, so the user's `stats` must stay out of the event.
    expect(analytics.logEvent).toHaveBeenCalledWith('InAppReview', { _id: 'u1', name: 'Ana Demo' });
    expect(engine.get().finished).toBe(false);
  });

  it('drops a failed report without showing anything, and reports the next track again', async () => {
    // Fails the first report only; the one for B gets the mock's normal answer.
    jest.mocked(trackView).mockRejectedValueOnce({ message: 'Network request failed' });
    await step(() => fakePlaylist.end(300));
    await step(() => fakePlaylist.end(300));
    expect(jest.mocked(trackView).mock.calls).toEqual([[{ idTrack: 'A' }], [{ idTrack: 'B' }]]);
    // Two reports but one event: the failed one for A logs nothing.
    expect(jest.mocked(analytics.logEvent).mock.calls.filter(([name]) => name === 'TrackView')).toHaveLength(1);
  });
});

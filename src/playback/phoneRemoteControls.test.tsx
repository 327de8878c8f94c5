// The phone's player as a whole: the real audio module over the track player's stand-in, the
// real remote-control service registered as the app entry does, and the engine store on top.
// Presses on the lock screen and changes of audio focus arrive as the native player's events.
import { act, render } from '@testing-library/react-native';
import TrackPlayer from 'react-native-track-player';

import type { Track } from '@/api/types';
import { playbackService } from '@/platform/playbackService';
import { emitNative, Event, State } from '@/platform/testing/trackPlayerFake';

import { TrackProvider } from './TrackProvider';
import { A, B, C, Observer, probe } from './testing/engineProbe';

// Lifted above the imports, so the provider and the remote-control service both work with the real
// audio module here.
jest.unmock('@/platform/audio');
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());

const native = jest.mocked(TrackPlayer);


/**
 * A zero timeout runs after the promise callbacks already queued, so those have finished when it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The native player raises `event`; the test waits until everything it set off has run. */
async function nativeEvent(event: Event, payload: unknown = {}) {
  // Handlers may chain further asynchronous work, so a second round catches what the first one
  // scheduled. Being inside `act`, the resulting state updates are rendered before the test goes
  // on.
  await act(async () => {
    emitNative(event, payload);
    await settle();
    await settle();
  });
}

/** A new queue of `list`, the native player then playing its first entry. */
async function playQueue(list: Track[]) {
  await act(() => probe.engine.setAudioFiles(list));
  // Raised by hand so that the engine and the remote controls both start from a playing state.
  await nativeEvent(Event.PlaybackState, { state: State.Playing });
  // Starting a queue itself calls the player, for example `play`. Clearing the recorded calls here
  // means later expectations count only what the test's own events cause; `reset` and `add` are
  // left alone because the hand-over test reads them.
  native.skipToNext.mockClear();
  native.skipToPrevious.mockClear();
  native.play.mockClear();
  native.pause.mockClear();
  native.seekTo.mockClear();
}

beforeAll(() => {
  // As the app entry does, with the module loaded the way Jest can.
  playbackService.register(async () => jest.requireActual('./remoteControlService'));
});

beforeEach(async () => {
  probe.reports = [];
  await render(
    <TrackProvider>
      <Observer />
    </TrackProvider>,
  );
  // Set-up is a promise chain started by the provider's effect, with the capabilities set after
  // `setup`; this lets it finish before a test reads the options.
  await act(settle);
});

describe('phone player set-up', () => {
  it('registers the remote-control service with the track player and leaves audio focus to the app', () => {
    // Registration happens once for all tests, while the provider is mounted anew for each.
    expect(native.registerPlaybackService).toHaveBeenCalledTimes(1);
    // With automatic handling off, a loss of focus arrives as a `RemoteDuck` event and the app
    // decides what to do, which the audio focus cases depend on.
    expect(native.setupPlayer).toHaveBeenCalledWith(expect.objectContaining({ autoHandleInterruptions: false }));
  });

  it('offers next and previous on the lock screen and in the notification', () => {
    // Each mount sets the capabilities again, so the latest call is the one that counts.
    const options = native.updateOptions.mock.calls.at(-1)?.[0] as { capabilities: number[]; notificationCapabilities: number[] };
    for (const list of [options.capabilities, options.notificationCapabilities]) {
      expect(list).toEqual(expect.arrayContaining([1, 4, 6, 8, 9])); // play, pause, seek, next, previous
    }
  });

  it('hands the queue to the track player with what the media controls show', async () => {
    native.add.mockClear();
    await playQueue([A, B]);
    expect(native.reset).toHaveBeenCalled();
    // Tracks are added one call at a time, so the order of the calls is the order of the queue.
    expect(native.add.mock.calls.map(([t]) => (t as { title: string; url: string }).title)).toEqual(['Track A', 'Track B']);
    expect(native.add.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ url: A.track, mediaId: 'A', duration: 300 }));
  });
});

describe('lock-screen presses reach the engine', () => {
  it('next and previous move the queue and the current track, without a view report', async () => {
    await playQueue([A, B, C]);

    await nativeEvent(Event.RemoteNext);
    expect(native.skipToNext).toHaveBeenCalledTimes(1);
    // The press only asks the player to skip; the engine's current track follows this change
    // event. Position 12 is short of A's 300 s, so no report is made.
    await nativeEvent(Event.PlaybackActiveTrackChanged, { lastIndex: 0, lastPosition: 12, index: 1 });
    expect(probe.engine.currentAudio?._id).toBe('B');

    await nativeEvent(Event.RemotePrevious);
    expect(native.skipToPrevious).toHaveBeenCalledTimes(1);
    await nativeEvent(Event.PlaybackActiveTrackChanged, { lastIndex: 1, lastPosition: 3, index: 0 });
    expect(probe.engine.currentAudio?._id).toBe('A');

    expect(probe.reports).toEqual([]);
  });

  it('previous at the first entry is not passed on', async () => {
    await playQueue([A, B]);
    await nativeEvent(Event.RemotePrevious);
    // No track change is raised either, so A stays current.
    expect(native.skipToPrevious).not.toHaveBeenCalled();
    expect(probe.engine.currentAudio?._id).toBe('A');
  });

  it.each([
    ['play', Event.RemotePlay, {}, () => native.play, []],
    ['pause', Event.RemotePause, {}, () => native.pause, []],
    ['headset toggle while playing', Event.RemotePlayPause, {}, () => native.pause, []],
    ['seek', Event.RemoteSeek, { position: 42 }, () => native.seekTo, [42]],
  ])('%s is carried out by the player', async (_case, event, payload, call, args) => {
    // The queue is left playing, which is why the headset toggle is expected to pause. The
    // methods' earlier calls are cleared, so `play` can only be recorded through the press.
    await playQueue([A, B]);
    await nativeEvent(event, payload);
    expect(call()).toHaveBeenCalledWith(...args);
  });

  it('a track that plays to its end on its own gives one view report and moves on', async () => {
    await playQueue([A, B]);
    await nativeEvent(Event.PlaybackProgressUpdated, { position: 299.6, duration: 300, track: 0 });
    // The last position, 300, reaches A's length, so A is reported before index 1 makes B current.
    await nativeEvent(Event.PlaybackActiveTrackChanged, { lastIndex: 0, lastPosition: 300, index: 1 });
    expect(probe.reports).toEqual(['A']);
    expect(probe.engine.currentAudio?._id).toBe('B');
  });

  it('the end of the queue reports the last track and keeps it current', async () => {
    await playQueue([C]);
    await nativeEvent(Event.PlaybackProgressUpdated, { position: 99.7, duration: 100, track: 0 });
    // The end arrives as two events: `Ended` turns `isPlaying` off, and the queue's end at 100 s
    // matches C's length. Together they must give a single report.
    await nativeEvent(Event.PlaybackState, { state: State.Ended });
    await nativeEvent(Event.PlaybackQueueEnded, { track: 0, position: 100 });
    expect(probe.reports).toEqual(['C']);
    expect(probe.engine.currentAudio?._id).toBe('C');
    expect(probe.engine.isPlaying).toBe(false);
  });
});

// The columns after each name say whether the player was playing before the loss, whether the loss
// is permanent, and how many `play` calls the returning focus should cause.
describe('audio focus', () => {
  // Each case ends with the focus back, so the service's memory is clear for the next one.
  it.each([
    ['lost for a while during playback resumes when it comes back', true, false, 1],
    ['lost for a while while paused stays paused when it comes back', false, false, 0],
    ['lost for good during playback stops and does not resume', true, true, 0],
  ])('%s', async (_case, playingBefore, permanent, plays) => {
    await playQueue([A, B]);
    if (!playingBefore) await nativeEvent(Event.PlaybackState, { state: State.Paused });
    await nativeEvent(Event.RemoteDuck, { permanent, paused: !permanent });
    expect(native.pause).toHaveBeenCalled();
    // A permanent loss also sends the track back to its start.
    if (permanent) expect(native.seekTo).toHaveBeenCalledWith(0);
    // The player's resulting state is raised by hand, as the engine learns of it only through this
    // event.
    await nativeEvent(Event.PlaybackState, { state: permanent ? State.Stopped : State.Paused });
    expect(probe.engine.isPlaying).toBe(false);

    // Neither permanent nor paused means the focus is back. Only the first case resumes: it was
    // playing and its loss was temporary.
    await nativeEvent(Event.RemoteDuck, { permanent: false, paused: false });
    expect(native.play).toHaveBeenCalledTimes(plays);
  });
});

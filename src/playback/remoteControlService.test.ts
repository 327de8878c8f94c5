/*
 * Emits remote events through the fake audio platform and reads the fake playlist's `playing` flag
 * to see what the service made of them. The service is started once for the whole suite, so its
 * memory of an interrupted playback passes from one case to the next.
 */
import { audio } from '@/platform/audio';
import { fakePlaylist } from '@/platform/testing/audioFake';

import remoteControlService from './remoteControlService';

const emit = (audio as typeof audio & { emitRemote: (e: unknown) => void }).emitRemote;
/**
 * The service handles events without handing back a promise, so a zero timeout lets its pending
 * steps finish before a check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function queue(playing: boolean) {
  await audio.reset();
  await audio.add([{ _id: 'A', url: 'http://127.0.0.1:8080/media/a.mp3', duration: 300 }]);
  if (playing) await audio.play();
  else {
    await audio.play();
    await audio.pause();
  }
}

describe('remote-control service', () => {
  beforeAll(() => remoteControlService());

  it.each([
    ['pause key', [{ type: 'pause' }], false],
    ['pause key and then the play key', [{ type: 'pause' }, { type: 'play' }], true],
  ])('answers the %s', async (_case, events, playing) => {
    await queue(true);
    for (const e of events) emit(e);
    await settle();
    expect(fakePlaylist.playing).toBe(playing);
  });

  // Run in this order: each case starts from what the one before left in the service's memory.
  it.each([
    ['lost for a while during playback resumes when it comes back', true, false, true],
    ['lost for a while while paused stays paused when it comes back', false, false, false],
    ['lost for good during playback stops and does not resume', true, true, false],
  ])('audio focus %s', async (_case, playingBefore, permanent, playingAfter) => {
    await queue(playingBefore);
    // With `permanent` false this pauses and remembers the state; with it true the queue stops and
    // the flag keeps the false left by the second case.
    emit({ type: 'duck', permanent, paused: !permanent });
    await settle();
    expect(fakePlaylist.playing).toBe(false);
    emit({ type: 'duck', permanent: false, paused: false });
    await settle();
    expect(fakePlaylist.playing).toBe(playingAfter);
  });
});

/*
 * Checks which track changes the queue player reports, and with what position, for natural ends,
 * skips, refused moves, repeats and the end of the queue. These tests drive a fake playlist by
 * hand, moving its position and ending entries, and compare the changes a listener collected. The
 * last test reloads the modules and checks when the remote-control service is loaded.
 */
import type { TrackChange } from './audio.types';
import { FakePlaylist } from './testing/audioFake';
import { createQueuePlayer } from './audioQueue';

const item = (id: string, duration: number) => ({ _id: id, url: `http://h/media/${id}.mp3`, duration });

/**
 * Ids follow the position: 65 + 0 gives 'A', 65 + 1 gives 'B'. The listener is attached before
 * anything is queued or played, so `changes` holds every report from the start.
 */
async function queue(...durations: number[]) {
  const playlist = new FakePlaylist();
  const player = createQueuePlayer(() => playlist);
  const changes: TrackChange[] = [];
  player.onTrackChange((c) => changes.push(c));
  await player.add(durations.map((d, i) => item(String.fromCharCode(65 + i), d)));
  await player.play();
  return { playlist, player, changes };
}

describe('queue player', () => {
  it('reports an entry that played out at its full length, even when the file is a little shorter', async () => {
    const { playlist, changes } = await queue(300, 200);
    // The file says 299.6 seconds while the catalogue says 300; the report must carry the
    // catalogue's length.
    playlist.duration = 299.6;
    playlist.end(299.6);
    expect(changes).toEqual([{ position: 300, index: 1 }]);
  });

  it('reports a skip with the position it left from', async () => {
    const { playlist, player, changes } = await queue(300, 200);
    playlist.playTo(120);
    await player.skipToNext();
    // The second entry has not advanced when it is left, hence position 0 in the second change.
    await player.skipToPrevious();
    expect(changes).toEqual([
      { position: 120, index: 1 },
      { position: 0, index: 0 },
    ]);
  });

  it.each([
    ['previous on the first entry', (p: Awaited<ReturnType<typeof queue>>['player']) => p.skipToPrevious()],
    ['a skip to the entry already playing', (p: Awaited<ReturnType<typeof queue>>['player']) => p.skip(0)],
  ])('does not take a natural end for a skip after a refused %s', async (_case, refused) => {
    // The refused move comes at 28 of 30 seconds. Had it been remembered as a skip, the natural
    // end could be reported at 28 instead of 30.
    const { playlist, player, changes } = await queue(30, 200);
    playlist.playTo(28);
    await refused(player);
    playlist.end(30);
    expect(changes).toEqual([{ position: 30, index: 1 }]);
  });

  it('reports the end of the last entry without an index and stays there', async () => {
    const { playlist, player, changes } = await queue(300, 200);
    await player.skip(1);
    playlist.playTo(10);
    await player.skipToNext(); // the last entry: refused
    playlist.end(200);
    // The skip to index 1 has already reported a change of its own, so only the last one is
    // compared.
    expect(changes.at(-1)).toEqual({ position: 200 });
    expect(await player.getState()).toBe('ended');
    expect(await player.getCurrentIndex()).toBe(1);
  });

  it('reports each pass of a repeated track as an entry played out', async () => {
    const { playlist, player, changes } = await queue(60, 200);
    await player.setRepeatMode('track');
    playlist.duration = 60;
    playlist.end(60);
    // The first half second of the new pass must not add a second change to the one for the
    // finished pass.
    playlist.playTo(0.5);
    expect(changes).toEqual([{ position: 60, index: 0 }]);
    expect(await player.getCurrentIndex()).toBe(0);
  });

  it('empties the queue on reset', async () => {
    const { playlist, player } = await queue(60);
    await player.reset();
    expect(playlist.trackCount).toBe(0);
    expect(await player.getCurrentItem()).toBeNull();
    expect(await player.getState()).toBe('none');
  });
});

describe('the remote-control service', () => {
  it('loads with the first queue, not when the player is set up as the app mounts', async () => {
    // A fresh module registry keeps this registration apart from the tests above. Both modules are
    // loaded after the reset so that they share one `playbackService`; the `createQueuePlayer`
    // imported at the top is bound to the earlier one.
    jest.resetModules();
    const { playbackService } = jest.requireActual<typeof import('./playbackService')>('./playbackService');
    const { createQueuePlayer: create } = jest.requireActual<typeof import('./audioQueue')>('./audioQueue');
    const service = jest.fn(async () => undefined);
    playbackService.register(async () => ({ default: service }));
    const player = create(() => new FakePlaylist());
    await player.setup();
    // The zero timeout lets pending promises settle, so a service started by the set-up would have
    // been seen by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service).not.toHaveBeenCalled();
    await player.add([item('A', 60)]);
    // Each `add` asks for the service to start; the second must not run it again.
    await player.add([item('B', 60)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service).toHaveBeenCalledTimes(1);
  });
});

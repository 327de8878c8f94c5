/*
 * Runs the single-player playlist under the real queue player, with a hand-driven fake in place of
 * the phone's player. `queue` loads entries and starts playback; a test then sets the fake's
 * fields, sends a status or calls the queue player, and checks the fake, the recorded track
 * changes and the last item reported. The fake's clock does not run, so a test sets `currentTime`
 * itself before an entry ends or is left.
 */
import type { TrackChange } from './audio.types';
import { createQueuePlayer } from './audioQueue';
import { singlePlayerPlaylist, type SinglePlayer } from './audioSingle';

/**
 * Taken from the listener's own parameter, so the fake follows the signature of `addListener` when
 * that changes.
 */
type Status = Parameters<Parameters<SinglePlayer['addListener']>[1]>[0];

// A stand-in for one expo-audio player: what it plays, and a way to send its status.
function fakePlayer() {
  let listener: ((s: Status) => void) | null = null;
  const p = {
    currentTime: 0,
    duration: 0,
    playing: false,
    isLoaded: false,
    volume: 1,
    loop: false,
    source: null as string | null,
    play: jest.fn(() => {
      p.playing = true;
    }),
    pause: jest.fn(() => {
      p.playing = false;
    }),
    replace: jest.fn((s: { uri: string } | null) => {
      p.source = s?.uri ?? null;
      // The old position is gone once a source is replaced, so the tests that expect 30 or 12 also
      // prove that it was noted before the move.
      p.currentTime = 0;
    }),
    seekTo: jest.fn(async (s: number) => {
      p.currentTime = s;
    }),
    addListener: (_e: 'playbackStatusUpdate', l: (s: Status) => void) => {
      listener = l;
      return { remove: () => (listener = null) };
    },
    // Fills a status from the fake's fields and lets the test override some; without a listener
    // nothing is sent.
    send: (s: Partial<Status>) =>
      listener?.({ currentTime: p.currentTime, duration: p.duration, playing: p.playing, isLoaded: true, didJustFinish: false, ...s }),
  };
  return p;
}

async function queue(...durations: number[]) {
  const player = fakePlayer();
  const onItem = jest.fn();
  const queuePlayer = createQueuePlayer(() => singlePlayerPlaylist(player), { onItem });
  const changes: TrackChange[] = [];
  queuePlayer.onTrackChange((c) => changes.push(c));
  await queuePlayer.add(durations.map((d, i) => ({ _id: `t${i}`, title: `T${i}`, url: `file:///t${i}.mp3`, duration: d })));
  await queuePlayer.play();
  return { player, queuePlayer, changes, onItem };
}

describe('playlist over one phone player', () => {
  it('moves on at the end of an entry and keeps playing, reporting the entry as played out', async () => {
    const { player, changes, onItem } = await queue(30, 40);
    player.currentTime = 30;
    player.send({ didJustFinish: true, playing: false });
    expect(player.source).toBe('file:///t1.mp3');
    // Once from `queue` and once from the move: the wish to play outlives a status that says not
    // playing.
    expect(player.play).toHaveBeenCalledTimes(2);
    // The position belongs to the entry left, the index to the entry entered.
    expect(changes).toEqual([{ position: 30, index: 1 }]);
    expect(onItem).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'T1' }));
  });

  it('ends after the last entry without moving, as the queue player expects', async () => {
    const { player, queuePlayer, changes } = await queue(30);
    player.currentTime = 30;
    player.send({ didJustFinish: true, playing: false });
    expect(changes).toEqual([{ position: 30 }]);
    expect(await queuePlayer.getState()).toBe('ended');
    expect(player.source).toBe('file:///t0.mp3');
  });

  it('skips with the position left, repeats through the player, and empties on reset', async () => {
    const { player, queuePlayer, changes, onItem } = await queue(30, 40, 50);
    player.currentTime = 12;
    await queuePlayer.skip(2);
    expect(changes).toEqual([{ position: 12, index: 2 }]);
    expect(player.source).toBe('file:///t2.mp3');
    await queuePlayer.setRepeatMode('track');
    // The queue's 'track' mode reaches the playlist as 'single', the one mode that sets the
    // player's own loop flag.
    expect(player.loop).toBe(true);
    await queuePlayer.reset();
    expect(player.source).toBeNull();
    expect(onItem).toHaveBeenLastCalledWith(null);
  });
});

/*
 * Checks the duration helpers, the playlist entries, the queue items and the random helpers
 * against small hand-made tracks. The file system is replaced by an in-memory store, which the
 * `transform` cases fill or empty to decide whether a track has a local copy. Each case starts
 * with that store cleared and ends with its spies restored, so the order of cases does not matter.
 */
import type { createMemoryFiles } from '@/platform/testing/filesMemory';

import { downloadDir } from '@/library/downloads';
import { convertHoursToMin, convertMinToHours, convertTime, createPlaylist, get_random, shuffle, transform, type Track } from './tracks';

// Jest lifts this call above the imports, so the download code already gets the memory files when
// it loads. The factory loads its helper itself because it runs before the imported names are
// ready.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
const fake = jest.requireMock<ReturnType<typeof createMemoryFiles>>('@/platform/files');

const audio = (id: string, extra: Partial<Track> = {}): Track => ({ _id: id, name: id, track: `http://h/media/${id}.mp3`, ...extra });
const video = (id: string): Track => ({ _id: id, name: id, track: `http://h/media/${id}.mp4` });

beforeEach(() => fake.store.clear());
afterEach(() => jest.restoreAllMocks());

describe('time conversions', () => {
  it.each([
    [0, undefined],
    [undefined, undefined],
    ['', undefined],
    [NaN, undefined],
    [5, '00:05'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
    ['125', '02:05'],
    [125.9, '02:05'],
  ])('convertTime(%p) is %p', (input, expected) => {
    // Text and fractions go through `parseInt`: 125.9 is read as 125, which is 2 minutes and 5
    // seconds. The hours part is dropped while it is "00", so 3599 gives two fields and 3600
    // three.
    expect(convertTime(input as number)).toBe(expected);
  });

  it.each([
    [0, undefined],
    [undefined, undefined],
    [1, '01'],
    [45, '45'],
    [60, '01:00'],
    [70, '01:10'],
    [90, '01:30'],
    [600, '10:00'],
  ])('convertMinToHours(%p) is %p', (input, expected) => {
    // For 70 the hours are 1 and the rest is 60 × (70 / 60 − 1), which floating point may leave
    // slightly off 10; rounding brings it back to a whole minute.
    expect(convertMinToHours(input)).toBe(expected);
  });

  it.each([
    ['01:30', 90],
    ['00:45', 45],
    ['10:05', 605],
    ['', undefined],
    [undefined, undefined],
  ])('convertHoursToMin(%p) is %p', (input, expected) => {
    // "10:05" is 60 × 10 + 5 = 605. Empty text returns before the split.
    expect(convertHoursToMin(input)).toBe(expected);
  });
});

describe('createPlaylist', () => {
  const ids = (list: Track[]) => list.map((t) => t._id);

  it('gives each entry its own track first, then the others of its kind in input order', () => {
    const [a, v, b, c] = [audio('A'), video('V'), audio('B'), audio('C')];
    const entries = createPlaylist([a, v, b, c]);
    // `datatracks` is a getter, so each read here builds a fresh list from the shared list of that
    // kind.
    expect(entries.map((e) => [e._id, e.repro, ids(e.datatracks)])).toEqual([
      ['A', 'mp3', ['A', 'B', 'C']],
      ['V', 'mp4', ['V']],
      ['B', 'mp3', ['B', 'A', 'C']],
      ['C', 'mp3', ['C', 'A', 'B']],
    ]);
    // Identity, not equality: the list holds the caller's own track object, not a copy.
    expect(entries[0].datatracks[0]).toBe(a);
    expect(entries.every((e) => e.filter === 'playlist')).toBe(true);
  });

  it('copies the display fields and the list name, with `new` only when true', () => {
    const entries = createPlaylist([audio('A', { new: true, cover: 'c.png', track_time: 30 }), audio('B', { new: false })], 'favourites');
    expect(entries[0]).toEqual({ _id: 'A', cover: 'c.png', track_time: 30, repro: 'mp3', new: true, filter: 'favourites', datatracks: expect.any(Array) });
    // `toEqual` treats a key set to undefined like a missing one, so the key itself is tested.
    expect('new' in entries[1]).toBe(false);
  });

  it('leaves out tracks with the same id and tracks of neither kind from the neighbours', () => {
    const entries = createPlaylist([audio('A'), { _id: 'W', name: 'W', track: 'http://h/media/W.wav' }, audio('A'), audio('B')]);
    // Neighbours are compared by id, so each "A" drops both copies while "B" keeps both. The .wav
    // track belongs to neither kind list, so it is nobody's neighbour, yet its own entry falls
    // back to "mp3" and gets all the audio tracks after itself.
    expect(entries.map((e) => ids(e.datatracks))).toEqual([['A', 'B'], ['W', 'A', 'A', 'B'], ['A', 'B'], ['B', 'A', 'A']]);
    expect(entries[1].repro).toBe('mp3');
  });

  it('skips records without a media address and still builds the others', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const entries = createPlaylist([audio('A'), { _id: 'X', name: 'X' }, null as unknown as Track, audio('B')]);
    expect(entries.map((e) => [e._id, ids(e.datatracks)])).toEqual([
      ['A', ['A', 'B']],
      ['B', ['B', 'A']],
    ]);
  });

  it('marks the user\'s own recordings, which carry no name, as BellyHum', () => {
    const recording: Track = { _id: 'R', track: 'http://h/media/r.mp3', cover: 'r.png' };
    // The missing name decides, and it overrides the "download" list name passed in.
    expect(createPlaylist([audio('A'), recording], 'download').map((e) => e.filter)).toEqual(['download', 'BellyHum']);
  });

  it('survives copying: spread and JSON keep the list to play', () => {
    const [entry] = createPlaylist([audio('A'), audio('B')]);
    // The getter is an own enumerable property, so spreading reads it and stores a plain array;
    // `JSON.stringify` reads it the same way. On a prototype it would be lost in both.
    expect(ids({ ...entry }.datatracks)).toEqual(['A', 'B']);
    expect(ids(JSON.parse(JSON.stringify(entry)).datatracks)).toEqual(['A', 'B']);
  });

  it('returns an empty list for no input', () => {
    expect(createPlaylist(undefined)).toEqual([]);
    expect(createPlaylist([])).toEqual([]);
  });
});

describe('transform', () => {
  const full: Track = {
    _id: 'A', name: 'Alpha', track: 'http://h/media/a.mp3', artist: 'Ar', musicType: 'Ambient',
    type: 'Meditation', cover: 'http://h/media/a.png', track_time: 60, createAt: '2024-01-01',
  };

  it('maps every field and plays from the server without a local copy', async () => {
    expect(await transform([full])).toEqual([
      { _id: 'A', title: 'Alpha', url: full.track, artist: 'Ar', album: 'Ambient', genre: 'Meditation', artwork: full.cover, duration: 60, date: '2024-01-01' },
    ]);
  });

  it.each([
    ['en', 'Serene moon'],
    ['es', 'Luna serena'],
    [undefined, 'Luna serena'],
  ])('titles a track whose entry names it in both languages in the app\'s language (%s)', async (language, title) => {
    const saved: Track = { ...full, name: 'Luna serena', names: { es: 'Luna serena', en: 'Serene moon' } };
    // Without a language the title falls back to `name`, which is the Spanish one here.
    expect((await transform([saved], language))[0].title).toBe(title);
  });

  it('plays from the local copy while it exists, and from the server again once removed', async () => {
    fake.store.set(`${downloadDir}/a.mp3`, 'bytes');
    const [withCopy, other] = await transform([full, audio('B')]);
    expect(withCopy.url).toBe(`${downloadDir}/a.mp3`);
    expect(other.url).toBe('http://h/media/B.mp3');
    fake.store.delete(`${downloadDir}/a.mp3`);
    // The directory is listed anew on every call, so a removed file is noticed without any cache
    // to clear.
    expect((await transform([full]))[0].url).toBe(full.track);
  });

  it('keeps a fresh recording\'s own file address and leaves the other fields empty', async () => {
    const take: Track = { _id: 'T', track: 'file:///data/user/0/app/cache/Audio/take.m4a' };
    expect(await transform([take])).toEqual([
      { _id: 'T', url: take.track, title: undefined, artist: undefined, album: undefined, genre: undefined, artwork: undefined, duration: undefined, date: undefined },
    ]);
  });

  it('leaves out a record that cannot be read and goes on', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The null record passes the listing step through optional chaining, then throws inside the
    // loop, where the catch drops that record alone.
    const items = await transform([null as unknown as Track, full]);
    expect(items.map((i) => i._id)).toEqual(['A']);
  });
});

describe('random helpers', () => {
  it('get_random picks by the whole part of random × length, nothing for an empty list', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.99);
    // 0.99 × 3 = 2.97, whose whole part is index 2, the last element.
    expect(get_random(['a', 'b', 'c'])).toBe('c');
    expect(get_random([])).toBeUndefined();
  });

  it('shuffle reorders the same list and keeps its elements; false without a list', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const result = shuffle(list);
    expect(result).toBe(list);
    // Sorts a copy, because `sort` works in place. The new order is not asserted, since a random
    // shuffle may also return the original one.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shuffle(undefined)).toBe(false);
  });
});

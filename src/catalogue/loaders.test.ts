/*
 * Runs the real loaders against a mocked API, an in-memory file system and a mocked storage read,
 * so a case chooses the token, the server's answers and the files on the device. The user loaders
 * are checked signed out, signed in and failing; the downloads also offline. The grid and list
 * loaders are checked for which source wins and for giving a failure back as their result, where
 * the user loaders throw it. Shared state is emptied before each case, which then overrides only
 * the answers it cares about.
 */
import * as api from '@/api';
import type { Track } from '@/api/types';
import type { createMemoryFiles } from '@/platform/testing/filesMemory';
import { downloadDir } from '@/library/downloads';
import { forgetSessionToken } from '@/session/sessionToken';
import { getValue } from '@/storage/storage';

import {
  getDownloads,
  getFavourities,
  getFilterByTags,
  getGridByFilter,
  getHistory,
  getListByFilter,
  getPlans,
  getPlaylistRepro,
  getRecomended,
  getSettings,
} from './loaders';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
// Only the read is replaced. `saveValue` stays real and writes to the AsyncStorage mock, which the
// offline case reads back.
jest.mock('@/storage/storage', () => ({ ...jest.requireActual('@/storage/storage'), getValue: jest.fn() }));
jest.mock('@/api', () => {
  const actual = jest.requireActual('@/api');
  // The names sit inside the factory because Jest hoists `jest.mock` above the imports and the
  // file's own constants. Exports not named here stay real, among them `isApiError` and
  // `isNetworkError`, by which the loaders sort failures.
  const names = [
    'allTracksByRoute', 'filterByGroups', 'filterByTags', 'getAllSettings', 'getDownload', 'getMyFavourities',
    'getPlaylist', 'historyViews', 'plansUsers', 'setAuthorization', 'tracksRecomended', 'trendingTracks', 'recommendedPage',
  ];
  return { ...actual, ...Object.fromEntries(names.map((n) => [n, jest.fn()])) };
});

const fake = jest.requireMock<ReturnType<typeof createMemoryFiles>>('@/platform/files');
const mocked = api as jest.Mocked<typeof api>;
/**
 * One mock answers for every storage key, so a plain `mockResolvedValue('tok-1')` also answers a
 * read of the kept downloads. Cases that need the two apart look at the key.
 */
const storedToken = getValue as jest.Mock;

/**
 * The address ends in the id and extension, and the download cases expect the file under that same
 * name: `track('have')` is stored as `have.mp3`.
 */
const track = (id: string, ext = 'mp3'): Track => ({ _id: id, name: id, track: `http://127.0.0.1:8080/media/${id}.${ext}` });
const ids = (list: unknown) => (list as { _id?: string }[]).map((e) => e._id);
/**
 * A refusal: the server did answer, with a status. A lost answer is written in the cases as a bare
 * `{ message: 'Network request failed' }`, and `getDownloads` treats the two differently.
 */
const serverError = { error: true as const, status: 500, message_es: 'Fallo', message_en: 'Failure' };

/**
 * The calls a signed-out person must not trigger. Catalogue calls such as `trendingTracks` and
 * `filterByGroups` are left out because their loaders do not go through `withToken`.
 */
const serverCalls = [
  mocked.getMyFavourities, mocked.historyViews, mocked.plansUsers, mocked.getDownload,
  mocked.tracksRecomended, mocked.recommendedPage, mocked.getAllSettings, mocked.getPlaylist,
];

beforeEach(() => {
  // Each case starts before the session has read its token.
  forgetSessionToken();
  // Several cases assert that a call was not made, so calls counted in an earlier case must not
  // carry over.
  jest.clearAllMocks();
  fake.store.clear();
  fake.resources.clear();
  // Emptied in place, because this is the fake's own array and the fake goes on pushing to it.
  fake.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mocked.getMyFavourities.mockResolvedValue([{ track: track('F1') }, { track: track('F2') }]);
  mocked.historyViews.mockResolvedValue([{ track: track('H1') }]);
  mocked.plansUsers.mockResolvedValue([{ _id: 'P1' }]);
  mocked.getDownload.mockResolvedValue([{ track: track('D1') }]);
  mocked.tracksRecomended.mockResolvedValue([track('R1')]);
  // `getRecomended` reads this first page and uses only its `items`; `tracksRecomended` above
  // serves `getAllRecomended`, the one the grid loader calls.
  mocked.recommendedPage.mockResolvedValue({ items: [track('R1')], next: 'o20' });
  mocked.getAllSettings.mockResolvedValue({ feel: [{ _id: 'x', name: 'Bien', nameEn: 'Good' }] });
  mocked.getPlaylist.mockResolvedValue([{ _id: 'PL1', datatracks: [] }]);
});
afterEach(() => jest.restoreAllMocks());

describe('user loaders', () => {
  // loader, what it returns with a token, and the list name its entries carry.
  const table = [
    ['getFavourities', getFavourities, ['F1', 'F2'], 'favourites'],
    ['getHistory', getHistory, ['H1'], 'history'],
    ['getPlans', getPlans, ['P1'], null],
    ['getDownloads', getDownloads, ['D1'], 'download'],
    ['getRecomended', getRecomended, ['R1'], 'recomended'],
    ['getPlaylistRepro', () => getPlaylistRepro(), ['PL1'], null],
  ] as const;

  it.each([[null], [false], ['']])('without a stored token (%p) give empty lists and send nothing', async (token) => {
    storedToken.mockResolvedValue(token);
    for (const [, load] of table) expect(await load()).toEqual([]);
    // Checked apart from the table because its signed-out value is an empty record, not a list.
    expect(await getSettings()).toEqual({});
    // Shows that `withToken` returned before running `load`, not that an answer was fetched and
    // then dropped.
    for (const call of serverCalls) expect(call).not.toHaveBeenCalled();
    expect(mocked.setAuthorization).not.toHaveBeenCalled();
  });

  it.each(table)('%s with a stored token installs it, calls the server and builds its list', async (_name, load, expected, filter) => {
    storedToken.mockResolvedValue('tok-1');
    const result = await load();
    expect(mocked.setAuthorization).toHaveBeenCalledWith('tok-1');
    expect(ids(result)).toEqual(expected);
    // Plans and playlists have null here: they are passed on as the server gave them, without
    // `createPlaylist` naming a list.
    if (filter) expect((result as { filter: string }[]).every((e) => e.filter === filter)).toBe(true);
  });

  it('getSettings gives the server record', async () => {
    storedToken.mockResolvedValue('tok-1');
    expect(await getSettings()).toEqual({ feel: [{ _id: 'x', name: 'Bien', nameEn: 'Good' }] });
  });

  // A failure is the query's error, never an empty list that reads as "nothing here".
  it.each([
    ['getFavourities', () => mocked.getMyFavourities, getFavourities],
    ['getHistory', () => mocked.historyViews, getHistory],
    ['getPlans', () => mocked.plansUsers, getPlans],
    ['getRecomended', () => mocked.recommendedPage, getRecomended],
    ['getPlaylistRepro', () => mocked.getPlaylist, () => getPlaylistRepro()],
    ['getSettings', () => mocked.getAllSettings, getSettings],
  ] as const)('%s passes a refusal or a lost answer on', async (_name, call, load) => {
    storedToken.mockResolvedValue('tok-1');
    // `withToken` catches nothing, so both kinds of failure must come out unchanged.
    // `getDownloads` is missing from this table because a lost answer may be replaced by its kept
    // list.
    for (const failure of [serverError, { message: 'Network request failed' }]) {
      (call() as jest.Mock).mockRejectedValueOnce(failure);
      await expect((load as () => Promise<unknown>)()).rejects.toEqual(failure);
    }
  });

  it('getDownloads restores missing files before giving the list, keeping entries whose file failed', async () => {
    storedToken.mockResolvedValue('tok-1');
    // Three situations at once: `have` is already on the device, `gone` can be fetched, and
    // `broken` has no resource, so its fetch fails.
    mocked.getDownload.mockResolvedValue([{ track: track('have') }, { track: track('gone') }, { track: track('broken', 'mp4') }]);
    fake.store.set(`${downloadDir}/have.mp3`, 'old');
    fake.resources.set(track('gone').track!, { body: 'new' });
    const result = await getDownloads();
    // Given only after the sync: the missing file is already in place.
    expect(fake.store.get(`${downloadDir}/gone.mp3`)).toBe('new');
    // `have` is not requested again, and the missing files are asked for in list order.
    expect(fake.requests).toEqual([track('gone').track, track('broken', 'mp4').track]);
    // The result is built from the server's records, not from the directory, so `broken` stays
    // listed without a file.
    expect(ids(result)).toEqual(['have', 'gone', 'broken']);
  });
});

describe('downloads without a connection', () => {
  it('show the last listed downloads that are on the device when no answer comes, but not after a server refusal', async () => {
    const stored = new Map<string, unknown>();
    // `getDownloads` reads both the token and the kept list through this mock, so the key decides
    // which one is answered.
    storedToken.mockImplementation(async (key: string) => (key === '@TOKEN' ? 'tok-1' : (stored.get(key) ?? null)));
    // Online: the list is kept, and the missing file fetched.
    mocked.getDownload.mockResolvedValueOnce([{ track: track('have') }, { track: track('gone') }]);
    fake.store.set(`${downloadDir}/have.mp3`, 'old');
    const online = await getDownloads();
    // No resource is registered for `gone`, so it is listed while online although its file does
    // not arrive. That gap is what the offline list must show.
    expect(ids(online)).toEqual(['have', 'gone']);
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    // Carries the list that `getDownloads` really saved over to the mocked read, so the offline
    // step works from the saved value and not from a hand-written copy.
    stored.set('@DOWNLOADS', JSON.parse((await AsyncStorage.getItem('@DOWNLOADS')) as string));

    // Offline: only the file that made it to the device is listed.
    mocked.getDownload.mockRejectedValueOnce({ message: 'Network request failed' });
    expect(ids(await getDownloads())).toEqual(['have']);

    // A server that answers with a refusal is not papered over with the kept list: the refusal is the result.
    mocked.getDownload.mockRejectedValueOnce(serverError);
    // The kept list is still in `stored` here; only the kind of failure differs from the step
    // before.
    await expect(getDownloads()).rejects.toEqual(serverError);
  });

  it('pass a lost answer on when no list was ever kept', async () => {
    storedToken.mockImplementation(async (key: string) => (key === '@TOKEN' ? 'tok-1' : null));
    // With nothing kept there is no list to fall back on, so the original error is thrown again
    // rather than turned into an empty list.
    mocked.getDownload.mockRejectedValueOnce({ message: 'Network request failed' });
    await expect(getDownloads()).rejects.toEqual({ message: 'Network request failed' });
  });
});

describe('getFilterByTags', () => {
  it('builds the first group under the first tag, gives an empty list for no groups and passes a failure on', async () => {
    mocked.filterByTags.mockResolvedValueOnce([{ _id: 'g', tracks: [track('A'), track('B')] }, { _id: 'h', tracks: [track('C')] }]);
    const entries = await getFilterByTags(['t1', 't2'], 'L');
    expect(mocked.filterByTags).toHaveBeenCalledWith({ tags: ['t1', 't2'], language: 'L' });
    // Both tags are sent, but only the first group is used, so C is dropped, and the entries are
    // named after the first tag, `t1`.
    expect(entries.map((e) => [e._id, e.filter])).toEqual([['A', 't1'], ['B', 't1']]);

    mocked.filterByTags.mockResolvedValueOnce([]);
    expect(await getFilterByTags(['t1'], 'L')).toEqual([]);
    mocked.filterByTags.mockRejectedValueOnce(serverError);
    await expect(getFilterByTags(['t1'], 'L')).rejects.toEqual(serverError);
  });
});

describe('getGridByFilter', () => {
  const data = [{ _id: 'given' }];
  const routeQuery = { route: 'sleep', language: 'L', idType: 'T' };

  // Runs after the outer `beforeEach`, once the old token is forgotten. Every source answers with
  // ids of its own, so the ids in a result tell which source filled the grid.
  beforeEach(() => {
    storedToken.mockResolvedValue('tok-1');
    mocked.trendingTracks.mockResolvedValue([track('T1'), track('T2')]);
    mocked.allTracksByRoute.mockResolvedValue([track('ROUTE')]);
    mocked.filterByTags.mockResolvedValue([{ _id: 'g', tracks: [track('TAG')] }]);
  });

  it.each([
    ['playlist', false, undefined, ['PL1']],
    ['favourites', false, undefined, ['F1', 'F2']],
    ['CUSTOM_MYFAVOURITES', false, undefined, ['F1', 'F2']],
    ['CUSTOM_LATESTREPRODUCTIONS', false, undefined, ['H1']],
    ['CUSTOM_MYDOWNLOADS', false, undefined, ['D1']],
    ['CUSTOM_RECOMMENDEDFORME', false, undefined, ['R1']],
    ['tag-1', true, undefined, ['TAG']],
    // Rows are not exclusive: the tag flag replaces what the named list loaded.
    ['favourites', true, undefined, ['TAG']],
    ['Trending', false, undefined, ['T1', 'T2']],
    ['Trending', false, routeQuery, ['T1', 'T2']],
    ['favourites', false, routeQuery, ['ROUTE']],
    ['nothing-matches', false, undefined, ['given']],
    ['nothing-matches', false, { route: '' }, ['given']],
  ])('filter %p (tags %p, query %j) gives %p', async (filter, byTags, query, expected) => {
    // For `favourites` with the tag flag, F1 and F2 are loaded first and then replaced by TAG;
    // with a route query and no flag, ROUTE replaces them instead. A filter that matches no row
    // leaves `data` as it was given.
    const result = await getGridByFilter(filter, data, byTags, false, 'L', query);
    expect(ids(result)).toEqual(expected);
  });

  it('names the trending entries "Trending" and never asks the route', async () => {
    const result = await getGridByFilter('Trending', data, false, false, 'L', routeQuery);
    expect((result as { filter: string }[])[0].filter).toBe('Trending');
    // Trending returns from inside the `custom` check, before the route is looked at.
    expect(mocked.allTracksByRoute).not.toHaveBeenCalled();
  });

  it('keeps the given data when custom, replaced only by a route answer', async () => {
    // `toBe` asks for the very same array. The tag flag is on here and still has no effect, since
    // `custom` skips all the filter rows.
    expect(await getGridByFilter('favourites', data, true, true, 'L')).toBe(data);
    expect(mocked.getMyFavourities).not.toHaveBeenCalled();
    expect(ids(await getGridByFilter('favourites', data, false, true, 'L', routeQuery))).toEqual(['ROUTE']);
    // The query goes out unchanged because it has an `idType`; without one a limit of 20 would be
    // added, as in the list loader's case below.
    expect(mocked.allTracksByRoute).toHaveBeenCalledWith(routeQuery);
  });

  it.each([
    ['the server answered', serverError],
    ['no answer came', { message: 'Network request failed' }],
  ])('returns the failure as its result when %s', async (_case, failure) => {
    mocked.trendingTracks.mockRejectedValue(failure);
    mocked.allTracksByRoute.mockRejectedValue(failure);
    // The promise resolves with the failure, so a caller has to tell it from a list. The two calls
    // cover the Trending row and the route answer, each of which fails inside the same `try`.
    expect(await getGridByFilter('Trending', data)).toEqual(failure);
    expect(await getGridByFilter('other', data, false, false, 'L', routeQuery)).toEqual(failure);
  });

  it("returns the downloads' refusal as its result, not an empty grid", async () => {
    // `getDownloads` throws a refusal, and the grid loader's own catch turns it into the result.
    mocked.getDownload.mockRejectedValue(serverError);
    expect(await getGridByFilter('CUSTOM_MYDOWNLOADS', data)).toEqual(serverError);
  });
});

describe('getListByFilter', () => {
  it('asks the groups for the filter with 5 tracks, then a route answer replaces them', async () => {
    mocked.filterByGroups.mockResolvedValue([{ _id: 'G', tracks: [] }]);
    mocked.allTracksByRoute.mockResolvedValue([{ _id: 'RG', tracks: [] }]);
    expect(ids(await getListByFilter('Sports', [], false, 'L'))).toEqual(['G']);
    expect(mocked.filterByGroups).toHaveBeenCalledWith({ search: 'Sports', language: 'L', numTracks: 5 });
    // The groups are asked for first here too; the route's answer then takes their place.
    expect(ids(await getListByFilter('Sports', [], false, 'L', { route: 'r', language: 'L' }))).toEqual(['RG']);
    // A route's groups are asked with the first page of each, so a large catalogue never comes whole.
    expect(mocked.allTracksByRoute).toHaveBeenLastCalledWith({ route: 'r', language: 'L', limit: 20 });
  });

  it('keeps the data when custom, and returns a failure as its result', async () => {
    const data = [{ _id: 'given' }];
    // A custom list comes back as the same array, with no server call when there is no route.
    expect(await getListByFilter('x', data, true)).toBe(data);
    expect(mocked.filterByGroups).not.toHaveBeenCalled();
    mocked.filterByGroups.mockRejectedValue(serverError);
    // The given data is not used as a fallback: once the groups call fails, the failure replaces
    // it.
    expect(await getListByFilter('x', data)).toEqual(serverError);
  });
});

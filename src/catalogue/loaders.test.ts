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
jest.mock('@/storage/storage', () => ({ ...jest.requireActual('@/storage/storage'), getValue: jest.fn() }));
jest.mock('@/api', () => {
  const actual = jest.requireActual('@/api');
  const names = [
    'allTracksByRoute', 'filterByGroups', 'filterByTags', 'getAllSettings', 'getDownload', 'getMyFavourities',
    'getPlaylist', 'historyViews', 'plansUsers', 'setAuthorization', 'tracksRecomended', 'trendingTracks', 'recommendedPage',
  ];
  return { ...actual, ...Object.fromEntries(names.map((n) => [n, jest.fn()])) };
});

const fake = jest.requireMock<ReturnType<typeof createMemoryFiles>>('@/platform/files');
const mocked = api as jest.Mocked<typeof api>;
const storedToken = getValue as jest.Mock;

const track = (id: string, ext = 'mp3'): Track => ({ _id: id, name: id, track: `http://127.0.0.1:8080/media/${id}.${ext}` });
const ids = (list: unknown) => (list as { _id?: string }[]).map((e) => e._id);
const serverError = { error: true as const, status: 500, message_es: 'Fallo', message_en: 'Failure' };

const serverCalls = [
  mocked.getMyFavourities, mocked.historyViews, mocked.plansUsers, mocked.getDownload,
  mocked.tracksRecomended, mocked.recommendedPage, mocked.getAllSettings, mocked.getPlaylist,
];

beforeEach(() => {
  // Each case starts before the session has read its token.
  forgetSessionToken();
  jest.clearAllMocks();
  fake.store.clear();
  fake.resources.clear();
  fake.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mocked.getMyFavourities.mockResolvedValue([{ track: track('F1') }, { track: track('F2') }]);
  mocked.historyViews.mockResolvedValue([{ track: track('H1') }]);
  mocked.plansUsers.mockResolvedValue([{ _id: 'P1' }]);
  mocked.getDownload.mockResolvedValue([{ track: track('D1') }]);
  mocked.tracksRecomended.mockResolvedValue([track('R1')]);
  mocked.recommendedPage.mockResolvedValue({ items: [track('R1')], next: 'o20' });
  mocked.getAllSettings.mockResolvedValue({ feel: [{ _id: 'x', name: 'Bien', nameEn: 'Good' }] });
  mocked.getPlaylist.mockResolvedValue([{ _id: 'PL1', datatracks: [] }]);
});
afterEach(() => jest.restoreAllMocks());

describe('user loaders', () => {
  // loader, what it dispatches without a token, what it returns and dispatches with one.
  const table = [
    ['getFavourities', getFavourities, { type: 'SET_FAVOURITIES', payload: { favourites: [] } }, ['F1', 'F2'], 'favourites'],
    ['getHistory', getHistory, null, ['H1'], 'history'],
    ['getPlans', getPlans, { type: 'SET_PLANS', payload: { plans: [] } }, ['P1'], null],
    ['getDownloads', getDownloads, { type: 'SET_DOWNLOAD', payload: { download: [] } }, ['D1'], 'download'],
    ['getRecomended', getRecomended, null, ['R1'], 'recomended'],
    ['getPlaylistRepro', () => getPlaylistRepro(), null, ['PL1'], null],
  ] as const;

  it.each([[null], [false], ['']])('without a stored token (%p) return empty lists and send nothing', async (token) => {
    storedToken.mockResolvedValue(token);
    const dispatch = jest.fn();
    for (const [, load, cleared] of table) {
      dispatch.mockClear();
      expect(await load(dispatch)).toEqual([]);
      expect(dispatch.mock.calls).toEqual(cleared ? [[cleared]] : []);
    }
    expect(await getSettings(dispatch)).toEqual([]);
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'SET_SETTINGS', payload: { settings: {} } });
    for (const call of serverCalls) expect(call).not.toHaveBeenCalled();
    expect(mocked.setAuthorization).not.toHaveBeenCalled();
  });

  it.each(table)('%s with a stored token installs it, calls the server and builds its list', async (_name, load, _cleared, expected, filter) => {
    storedToken.mockResolvedValue('tok-1');
    const dispatch = jest.fn();
    const result = await load(dispatch);
    expect(mocked.setAuthorization).toHaveBeenCalledWith('tok-1');
    expect(ids(result)).toEqual(expected);
    if (filter) expect((result as { filter: string }[]).every((e) => e.filter === filter)).toBe(true);
  });

  it('store what they load where the store keeps a copy', async () => {
    storedToken.mockResolvedValue('tok-1');
    const dispatch = jest.fn();
    const favourites = await getFavourities(dispatch);
    const settings = await getSettings(dispatch);
    const download = await getDownloads(dispatch);
    expect(dispatch.mock.calls.map(([a]) => a)).toEqual([
      { type: 'SET_FAVOURITIES', payload: { favourites } },
      { type: 'SET_SETTINGS', payload: { settings } },
      { type: 'SET_DOWNLOAD', payload: { download } },
    ]);
    expect(settings).toEqual({ feel: [{ _id: 'x', name: 'Bien', nameEn: 'Good' }] });
  });

  it('turn a failed call into an empty list and leave the store alone', async () => {
    storedToken.mockResolvedValue('tok-1');
    mocked.getMyFavourities.mockRejectedValue(serverError);
    mocked.getAllSettings.mockRejectedValue({ message: 'Network request failed' });
    const dispatch = jest.fn();
    expect(await getFavourities(dispatch)).toEqual([]);
    expect(await getSettings(dispatch)).toEqual([]);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('getDownloads restores missing files before publishing the list, keeping entries whose file failed', async () => {
    storedToken.mockResolvedValue('tok-1');
    mocked.getDownload.mockResolvedValue([{ track: track('have') }, { track: track('gone') }, { track: track('broken', 'mp4') }]);
    fake.store.set(`${downloadDir}/have.mp3`, 'old');
    fake.resources.set(track('gone').track!, { body: 'new' });
    const dispatch = jest.fn(() => {
      // Published only after the sync: the missing file is already in place.
      expect(fake.store.get(`${downloadDir}/gone.mp3`)).toBe('new');
    });
    const result = await getDownloads(dispatch);
    expect(fake.requests).toEqual([track('gone').track, track('broken', 'mp4').track]);
    expect(ids(result)).toEqual(['have', 'gone', 'broken']);
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('downloads without a connection', () => {
  it('show the last listed downloads that are on the device when no answer comes, but not after a server refusal', async () => {
    const stored = new Map<string, unknown>();
    storedToken.mockImplementation(async (key: string) => (key === '@TOKEN' ? 'tok-1' : (stored.get(key) ?? null)));
    // Online: the list is kept, and the missing file fetched.
    mocked.getDownload.mockResolvedValueOnce([{ track: track('have') }, { track: track('gone') }]);
    fake.store.set(`${downloadDir}/have.mp3`, 'old');
    const online = await getDownloads(jest.fn());
    expect(ids(online)).toEqual(['have', 'gone']);
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    stored.set('@DOWNLOADS', JSON.parse((await AsyncStorage.getItem('@DOWNLOADS')) as string));

    // Offline: only the file that made it to the device is listed, and it is published.
    mocked.getDownload.mockRejectedValueOnce({ message: 'Network request failed' });
    const dispatch = jest.fn();
    const offline = await getDownloads(dispatch);
    expect(ids(offline)).toEqual(['have']);
    expect(dispatch).toHaveBeenCalledWith({ type: 'SET_DOWNLOAD', payload: { download: offline } });

    // A server that answers with a refusal is not papered over with the kept list.
    mocked.getDownload.mockRejectedValueOnce(serverError);
    expect(await getDownloads(jest.fn())).toEqual([]);
  });
});

describe('getFilterByTags', () => {
  it('builds the first group under the first tag, and gives an empty list for no groups or a failure', async () => {
    mocked.filterByTags.mockResolvedValueOnce([{ _id: 'g', tracks: [track('A'), track('B')] }, { _id: 'h', tracks: [track('C')] }]);
    const entries = await getFilterByTags(['t1', 't2'], 'L');
    expect(mocked.filterByTags).toHaveBeenCalledWith({ tags: ['t1', 't2'], language: 'L' });
    expect(entries.map((e) => [e._id, e.filter])).toEqual([['A', 't1'], ['B', 't1']]);

    mocked.filterByTags.mockResolvedValueOnce([]);
    expect(await getFilterByTags(['t1'], 'L')).toEqual([]);
    mocked.filterByTags.mockRejectedValueOnce(serverError);
    expect(await getFilterByTags(['t1'], 'L')).toEqual([]);
  });
});

describe('getGridByFilter', () => {
  const data = [{ _id: 'given' }];
  const routeQuery = { route: 'sleep', language: 'L', idType: 'T' };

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
    const result = await getGridByFilter(filter, data, jest.fn(), byTags, false, 'L', query);
    expect(ids(result)).toEqual(expected);
  });

  it('names the trending entries "Trending" and never asks the route', async () => {
    const result = await getGridByFilter('Trending', data, jest.fn(), false, false, 'L', routeQuery);
    expect((result as { filter: string }[])[0].filter).toBe('Trending');
    expect(mocked.allTracksByRoute).not.toHaveBeenCalled();
  });

  it('keeps the given data when custom, replaced only by a route answer', async () => {
    expect(await getGridByFilter('favourites', data, jest.fn(), true, true, 'L')).toBe(data);
    expect(mocked.getMyFavourities).not.toHaveBeenCalled();
    expect(ids(await getGridByFilter('favourites', data, jest.fn(), false, true, 'L', routeQuery))).toEqual(['ROUTE']);
    expect(mocked.allTracksByRoute).toHaveBeenCalledWith(routeQuery);
  });

  it.each([
    ['the server answered', serverError],
    ['no answer came', { message: 'Network request failed' }],
  ])('returns the failure as its result when %s', async (_case, failure) => {
    mocked.trendingTracks.mockRejectedValue(failure);
    mocked.allTracksByRoute.mockRejectedValue(failure);
    expect(await getGridByFilter('Trending', data, jest.fn())).toEqual(failure);
    expect(await getGridByFilter('other', data, jest.fn(), false, false, 'L', routeQuery)).toEqual(failure);
  });
});

describe('getListByFilter', () => {
  it('asks the groups for the filter with 5 tracks, then a route answer replaces them', async () => {
    mocked.filterByGroups.mockResolvedValue([{ _id: 'G', tracks: [] }]);
    mocked.allTracksByRoute.mockResolvedValue([{ _id: 'RG', tracks: [] }]);
    expect(ids(await getListByFilter('Sports', [], false, 'L'))).toEqual(['G']);
    expect(mocked.filterByGroups).toHaveBeenCalledWith({ search: 'Sports', language: 'L', numTracks: 5 });
    expect(ids(await getListByFilter('Sports', [], false, 'L', { route: 'r', language: 'L' }))).toEqual(['RG']);
    // A route's groups are asked with the first page of each, so a large catalogue never comes whole.
    expect(mocked.allTracksByRoute).toHaveBeenLastCalledWith({ route: 'r', language: 'L', limit: 20 });
  });

  it('keeps the data when custom, and returns a failure as its result', async () => {
    const data = [{ _id: 'given' }];
    expect(await getListByFilter('x', data, true)).toBe(data);
    expect(mocked.filterByGroups).not.toHaveBeenCalled();
    mocked.filterByGroups.mockRejectedValue(serverError);
    expect(await getListByFilter('x', data)).toEqual(serverError);
  });
});

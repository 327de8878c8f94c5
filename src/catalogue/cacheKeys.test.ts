import { categoryKey, gridKey, listKey, playlistKey, recomendedKey, sportsKey, suggestionsKey } from './catalogueQueries';
import { DOWNLOAD_KEY, FAVOURITES_KEY, HISTORY_KEY } from '@/library/libraryQueries';
import { bannersKey, settingsKey } from './settingsQueries';

describe('catalogue cache keys', () => {
  it.each([
    [settingsKey('L1'), 'SETTINGS_L1'],
    [recomendedKey('L1'), 'RECOMENDED_L1'],
    [playlistKey('L1'), 'PLAYLIST_L1'],
    [sportsKey('L1'), 'SPORTS_L1'],
    [categoryKey('ACTIVATE_ME', 'L1'), 'ACTIVATE_ME_L1'],
    [categoryKey('HEALTH', 'L1'), 'HEALTH_L1'],
    [categoryKey('TO_REST', 'L1'), 'REST_L1'],
    [gridKey('playlist'), 'PLAYLIST'],
    [gridKey('CUSTOM_MyDownloads'), 'CUSTOM_MYDOWNLOADS'],
    [gridKey(undefined), 'FAKEDATA'],
    [gridKey(''), 'FAKEDATA'],
    [listKey('Sleep', 'Deep rest'), 'SLEEP_Deep rest'],
    [listKey(undefined, 'Deep rest'), 'FAKEDATA'],
    [suggestionsKey('L1'), 'SUGGESTED_L1'],
    [bannersKey('L1', true), 'BANNERS_L1_true'],
    [bannersKey('L1', false), 'BANNERS_L1_false'],
    [FAVOURITES_KEY, 'FAVOURITES'],
    [DOWNLOAD_KEY, 'DOWNLOAD'],
    [HISTORY_KEY, 'HISTORY'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});

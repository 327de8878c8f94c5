/*
 * Pins the exact cache key strings, written out as literals so that a changed prefix, fallback or
 * letter case fails here.
 */
import { categoryKey, gridKey, listKey, playlistKey, recomendedKey, settingsKey, sportsKey } from './queryKeys';

describe('catalogue cache keys', () => {
  // Keys are computed while the table is built, and `%s` puts each one in its test's title.
  // Undefined and empty filters must share one key.
  it.each([
    [settingsKey('L1'), 'SETTINGS_L1'],
    [recomendedKey('L1'), 'RECOMENDED_L1'],
    [playlistKey('L1'), 'PLAYLIST_L1'],
    [sportsKey('L1'), 'SPORTS_L1'],
    [categoryKey('ACTIVATE_ME', 'L1'), 'ACTIVATE_ME_L1'],
    [categoryKey('HEALTH', 'L1'), 'HEALH_L1'],
    [categoryKey('TO_REST', 'L1'), 'REST_L1'],
    [gridKey('playlist'), 'PLAYLIST'],
    [gridKey('CUSTOM_MyDownloads'), 'CUSTOM_MYDOWNLOADS'],
    [gridKey(undefined), 'FAKEDATA'],
    [gridKey(''), 'FAKEDATA'],
    [listKey('Sleep', 'Deep rest'), 'SLEEP_Deep rest'],
    [listKey(undefined, 'Deep rest'), 'FAKEDATA'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});

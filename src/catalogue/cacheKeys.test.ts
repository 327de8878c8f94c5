/*
 * Checks that the query keys of several modules fit together: a write must mark its own lists
 * stale and leave the others fresh. Invalidation matches by key prefix, so the nesting of the keys
 * decides what is refreshed. The tests fill a client with empty entries, invalidate one key and
 * compare what went stale; another test checks that no two keys coincide.
 */
import { type QueryKey } from '@tanstack/react-query';

import { libraryKeys } from '@/library/libraryKeys';
import { planKeys } from '@/tools/plans/plansQueries';

import { catalogueKeys, playlistKeys, recommendationKeys } from './catalogueQueries';
import { bannerKeys, settingsKeys } from './settingsQueries';
import { testQueryClient } from '@/core/testing/testQueryClient';

/** Which of the cached keys a change to `changed` marks stale, as the app's writes do. */
async function staleAfter(changed: QueryKey, cached: QueryKey[]): Promise<QueryKey[]> {
  const client = testQueryClient();
  // An entry must exist to be marked, so every key gets an empty list first.
  for (const key of cached) client.setQueryData(key, []);
  // Matches each key that begins with the changed one, not just the equal one.
  await client.invalidateQueries({ queryKey: changed });
  // Keeps the order of the cached keys, which lets callers compare the result with an ordered
  // list.
  return cached.filter((key) => client.getQueryState(key)?.isInvalidated);
}

describe('query keys', () => {
  // The whole and paged forms extend the same grid key, so a prefix that covers that key reaches
  // both.
  const grid = (filter: string, language = 'L1') => [...catalogueKeys.grid(filter), 'whole', language];
  const pages = (filter: string) => [...catalogueKeys.grid(filter), 'pages', { kind: 'x' }];

  it.each([
    ['favourites', libraryKeys.favourites(), ['favourites', 'CUSTOM_MYFAVOURITES', 'CUSTOM_MyFavourites']],
    ['history', libraryKeys.history(), ['history', 'CUSTOM_LATESTREPRODUCTIONS']],
    ['downloads', libraryKeys.downloads(), ['download', 'CUSTOM_MYDOWNLOADS', 'CUSTOM_MyDownloads']],
    ['playlists grid', playlistKeys.grid(), ['playlist']],
  ])('a change to the %s reaches their grids, whole or paged, and no other list', async (_name, changed, filters) => {
    // The changed key is taken out here because it already stands among the expected ones. The
    // arrays are separate objects, so they are compared as JSON.
    const others = [libraryKeys.favourites(), libraryKeys.history(), libraryKeys.downloads(), playlistKeys.list('L1'), grid('Trending'), grid('tag-1')]
      .filter((key) => JSON.stringify(key) !== JSON.stringify(changed));
    // With three filters this makes 1 + 3 × 3 = 10 keys: the changed one, then two languages and a
    // paged form for each filter.
    const own = [changed, ...filters.flatMap((f) => [grid(f), grid(f, 'L2'), pages(f)])];
    expect(await staleAfter(changed, [...own, ...others])).toEqual(own);
  });

  it('keeps each language, sign-in state and tab apart', () => {
    const keys = [
      recommendationKeys.list('L1'),
      recommendationKeys.list('L2'),
      playlistKeys.list('L1'),
      playlistKeys.list('L2'),
      settingsKeys.record('L1'),
      settingsKeys.record('L2'),
      bannerKeys.list('L1', true),
      bannerKeys.list('L1', false),
      catalogueKeys.category('ACTIVATE_ME', 'L1'),
      catalogueKeys.category('HEALTH', 'L1'),
      catalogueKeys.category('TO_REST', 'L1'),
      catalogueKeys.sports('L1'),
      catalogueKeys.suggestions('L1'),
      catalogueKeys.list('Sleep', 'Deep rest'),
      catalogueKeys.list('Sleep', 'Light'),
      catalogueKeys.tryContent(['a', 'b']),
      planKeys.offered(),
      planKeys.mine(),
      libraryKeys.favourites(),
      libraryKeys.history(),
      libraryKeys.downloads(),
    ].map((key) => JSON.stringify(key));
    // A set drops repeats, so two equal keys would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("starting a plan's refresh of the user's plans leaves the offered plans alone", async () => {
    // Fails if the key of the offered plans ever begins with the key of the user's own.
    expect(await staleAfter(planKeys.mine(), [planKeys.mine(), planKeys.offered()])).toEqual([planKeys.mine()]);
  });
});

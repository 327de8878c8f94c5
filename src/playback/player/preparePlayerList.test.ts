/*
 * Checks which tracks `preparePlayerList` returns and in what order, for each way the player can
 * be opened. The route and tag requests are mocks with fixed answers, so a case only states
 * params, answers and the expected ids.
 */
import type { TagGroup, Track } from '@/api/types';

import { preparePlayerList, type ListSources, type PlayerParams } from './preparePlayerList';

const t = (id: string): Track => ({ _id: id, name: id, track: `http://h/media/${id}.mp3`, track_time: 60 });
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(t);

/**
 * `satisfies` checks the shape against `ListSources` but keeps the mock types, so tests can still
 * call `mockRejectedValueOnce` on them.
 */
function sources(route: Track[] = [], groups: TagGroup[] = []) {
  return {
    language: 'lang-es',
    byRoute: jest.fn(async () => route),
    byTags: jest.fn(async () => groups),
  } satisfies ListSources;
}

describe('the player list', () => {
  // In the route case B is pressed and the answer is C, B, D: B leads, its second copy is dropped,
  // and A from the given list is gone.
  it.each<[string, PlayerParams, ReturnType<typeof sources>, string[]]>([
    ['plays the given list as it is', { data: [A, B] }, sources(), ['A', 'B']],
    ['plays a plan record\'s tracks in order', { data: { idPlan: 'p1', datatracks: [C, A, B] } }, sources(), ['C', 'A', 'B']],
    ['puts the pressed track before the route\'s tracks, without a second copy', { data: [B, A], query: { route: 'benefit-1' } }, sources([C, B, D]), ['B', 'C', 'D']],
    ['puts the pressed track before the tag\'s first group, without a second copy', { data: [A, D], filter: 'tag1' }, sources([], [{ _id: 'g', tracks: [B, A, C] }]), ['A', 'B', 'C']],
    ['keeps the given list when the tag has no group', { data: [A, D], filter: 'tag1' }, sources([], []), ['A', 'D']],
    ['gives an empty list for no data', {}, sources(), []],
  ])('%s', async (_case, params, src, ids) => {
    const list = await preparePlayerList(params, src);
    expect(list.map((x) => x._id)).toEqual(ids);
  });

  // With both a route and a filter set, both requests go out, one after the other.
  it('asks for the tag in the catalogue language, and the route with its own query', async () => {
    const src = sources([C], [{ _id: 'g', tracks: [B] }]);
    await preparePlayerList({ data: [A], query: { route: 'r', idType: 'x' }, filter: 'tag9' }, src);
    expect(src.byRoute).toHaveBeenCalledWith({ route: 'r', idType: 'x' });
    expect(src.byTags).toHaveBeenCalledWith({ tags: ['tag9'], language: 'lang-es' });
  });

  // The error must arrive unwrapped; it is a plain object, so it is compared by content.
  it('rejects when a request fails, so the screen can go back', async () => {
    const src = sources();
    src.byTags.mockRejectedValueOnce({ message: 'Network request failed' });
    await expect(preparePlayerList({ data: [A], filter: 'tag1' }, src)).rejects.toEqual({ message: 'Network request failed' });
  });
});

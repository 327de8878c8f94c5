/*
 * Checks the pure functions that turn a card press or a SEE MORE press into a route and its
 * parameters, without rendering anything. Plain items go in and whole navigation objects are
 * compared, so an unexpected extra field fails a test unless it is undefined. The first group
 * covers the choice of player and the handover of running playback, the second the keys, data and
 * queries passed to the grid and list screens.
 */
import { cardTarget, groupLink, groupSectionMore, trackSectionMore, type CardItem } from './cardRules';

/**
 * The extra fields are spread last, so they can override the id or the name.
 */
const track = (id: string, extra: Partial<CardItem> = {}): CardItem => ({ _id: id, name: id, ...extra });

describe('track card press', () => {
  const a = track('a', { repro: 'mp3', datatracks: [{ _id: 'a' }, { _id: 'b' }] });
  const query = { route: 'relax', language: 'es', idType: 't1' };
  // With item a, a current id of "a" yields only the handover flag, while "other" yields the full
  // list. In the last row both ids are undefined and would compare equal, so it holds cardTarget
  // to its check that the item has an id at all.
  it.each([
    ['an audio entry starts its own list in the audio player', { item: a, query, filter: 'tag1' }, { route: 'PLAYER', data: { data: a.datatracks, query, filter: 'tag1' } }],
    [
      'an mp4 entry opens the video player',
      { item: track('v', { repro: 'mp4', datatracks: [{ _id: 'v' }] }) },
      { route: 'PLAYER_VIDEO', data: { data: [{ _id: 'v' }], query: undefined, filter: undefined } },
    ],
    [
      'a bare track without repro or datatracks plays alone in the audio player',
      { item: track('bare') },
      { route: 'PLAYER', data: { data: [track('bare')], query: undefined, filter: undefined } },
    ],
    ['the playing item takes over the running playback', { item: a, currentAudioId: 'a' }, { route: 'PLAYER', data: { inMiniPlayer: true } }],
    [
      'another item than the playing one starts a new list',
      { item: a, currentAudioId: 'other' },
      { route: 'PLAYER', data: { data: a.datatracks, query: undefined, filter: undefined } },
    ],
    ['a BellyHum card opens the recording screen with the item', { item: track('bh'), kind: 'BellyHum' }, { route: 'BELLY_HUM', data: track('bh') }],
    [
      'an item without id is never taken for the playing one',
      { item: { name: 'x' }, currentAudioId: undefined },
      { route: 'PLAYER', data: { data: [{ name: 'x' }], query: undefined, filter: undefined } },
    ],
  ])('%s', (_name, args, expected) => {
    // toEqual treats an undefined field like a missing one, so the undefined query and filter in
    // the rows do not prove that those keys exist.
    expect(cardTarget(args)).toEqual(expected);
  });
});

describe('SEE MORE parameters', () => {
  // Each item has its own idType, so finding type1 in a result shows that the query takes the
  // first item's.
  const items = [1, 2, 3, 4, 5, 6].map((i) => track(`t${i}`, { idType: `type${i}` }));
  // custom is set here on purpose: the filter outranks it, so the data stays empty even though a
  // custom section would normally pass its items.
  it('a section with a filter passes an empty data, filterByTags true and its filter', () => {
    expect(trackSectionMore({ title: 'Sleep', data: items, custom: true, filter: 'tag9', query: { route: '', language: 'es' } })).toEqual({
      route: 'GRID',
      data: {
        title: 'Sleep',
        data: [],
        type: 'grid',
        filterByTags: true,
        filter: 'tag9',
        custom: false,
        query: { route: '', language: 'es', idType: 'type1' },
      },
    });
  });
  // Only the data differs between the rows. The default mother CUSTOM and the title MyFavourites
  // give CUSTOM_MYFAVOURITES both times, and the custom flag passed on is false even when the
  // section's own is true.
  it.each([
    ['custom passes its own data', true, items],
    ['not custom passes an empty data', false, []],
  ])('without a filter the key is mother and title in capitals; %s', (_name, custom, data) => {
    expect(trackSectionMore({ title: 'MyFavourites', data: items, custom })).toEqual({
      route: 'GRID',
      data: { title: 'MyFavourites', data, type: 'grid', filterByTags: false, filter: 'CUSTOM_MYFAVOURITES', custom: false, query: undefined },
    });
  });
  // Both parts are capitalised whole, so sports_es and Yoga become SPORTS_ES_YOGA.
  it('a kind other than grid opens LIST under the mother key', () => {
    const { route, data } = trackSectionMore({ title: 'Yoga', data: items, kind: 'list', mother: 'sports_es' });
    expect(route).toBe('LIST');
    expect(data.filter).toBe('SPORTS_ES_YOGA');
  });
  // Capitals keep their accents, and the word appears twice in the key because mother and title
  // are the same here.
  it('a group section always opens LIST with the benefit query and no type or tag flag', () => {
    const query = { route: 'energia', language: 'es' };
    expect(groupSectionMore({ title: 'Energía', mother: 'Energía', query })).toEqual({
      route: 'LIST',
      data: { title: 'Energía', data: [], filter: 'ENERGÍA_ENERGÍA', query },
    });
  });
  // The tracks arrive as a flat list, and the type m is taken from the representative track, since
  // the group has none of its own.
  it("a group link opens the group's grid with its tracks and the representative's type", () => {
    const datatracks = [track('x'), track('y')];
    expect(groupLink({ _id: 'Meditación', tracks: track('x', { idType: 'm' }), datatracks }, { route: 'r', language: 'es' })).toEqual({
      route: 'GRID',
      data: { title: 'Meditación', data: datatracks, query: { route: 'r', language: 'es', idType: 'm' } },
    });
  });
});

import { bannerAction, isCountedBanner, SPORTS_TAG_ID, type BannerRecord } from './bannerAction';

/**
 * The prefix reveals what went through translation: the Sports title comes back as "t:Sports",
 * while a tag's English name and a benefit's value appear unchanged.
 */
const t = (key: string) => `t:${key}`;
/**
 * Stamps the list name on the entries as filter, so a test can see which name a group's tracks
 * were built under.
 */
const createPlaylist = (tracks: never[], listName: string) => (tracks as { _id: string }[]).map((tr) => ({ ...tr, filter: listName }));
/**
 * Fills in an id and a type that the case's own fields override, so a row states just what matters
 * to it.
 */
const act = (banner: Partial<BannerRecord>) => bannerAction({ _id: 'b1', type: 'x', ...banner } as BannerRecord, { t, createPlaylist });

describe('banner press', () => {
  it.each([
    ['bellyhum opens the recording screen', { type: 'bellyhum' }, { kind: 'navigate', route: 'BELLY_HUM' }],
    ['webview opens its address', { type: 'webview', value: 'https://example.test/page' }, { kind: 'webview', url: 'https://example.test/page' }],
    [
      'the Sports tag opens the Sports list',
      { type: 'tag', value: SPORTS_TAG_ID },
      { kind: 'navigate', route: 'LIST', data: { title: 't:Sports', data: [], filter: 'Sports', filterByTags: true, type: 'list' } },
    ],
    [
      "another tag opens a grid titled with the tag's English name",
      { type: 'tag', value: 'tag7', data: { nameEn: 'Focus' } },
      { kind: 'navigate', route: 'GRID', data: { title: 'Focus', data: [], filter: 'tag7', filterByTags: true, type: 'grid' } },
    ],
    [
      'a video track opens the video player with that track alone',
      { type: 'track', data: { _id: 'v', track: 'http://h/media/v.mp4' } },
      { kind: 'navigate', route: 'PLAYER_VIDEO', data: { data: [{ _id: 'v', track: 'http://h/media/v.mp4' }] } },
    ],
    [
      'an audio track opens the audio player',
      { type: 'track', data: { _id: 'a', track: 'http://h/media/a.mp3' } },
      { kind: 'navigate', route: 'PLAYER', data: { data: [{ _id: 'a', track: 'http://h/media/a.mp3' }] } },
    ],
    ['categoria Activarme switches to Activate', { type: 'categoria', value: 'Activarme' }, { kind: 'tab', tab: 'ACTIVATE_ME' }],
    ['categoria Salud switches to Health', { type: 'categoria', value: 'Salud' }, { kind: 'tab', tab: 'HEALTH' }],
    ['any other categoria switches to Rest', { type: 'categoria', value: 'Descansar' }, { kind: 'tab', tab: 'TO_REST' }],
    ['an unknown type does nothing', { type: 'survey' }, { kind: 'none' }],
  ])('%s', (_name, banner, expected) => {
    expect(act(banner)).toEqual(expected);
  });

  it('beneficio opens a custom list of the groups that have tracks, each with tag, tagEn and entries', () => {
    // The group with an empty track list must disappear. The other gets tag and tagEn from its
    // _id, and its track t1 becomes the entry { _id: 't1', filter: 'Música' }, while the original
    // tracks stay beside datatracks.
    const action = act({
      type: 'beneficio',
      value: 'Dormir mejor',
      data: [
        { _id: 'Música', tracks: [{ _id: 't1' }] },
        { _id: 'Vacío', tracks: [] },
      ],
    });
    expect(action).toEqual({
      kind: 'navigate',
      route: 'LIST',
      data: {
        title: 'Dormir mejor',
        custom: true,
        type: 'list',
        data: [{ _id: 'Música', tracks: [{ _id: 't1' }], tag: 'Música', tagEn: 'Música', datatracks: [{ _id: 't1', filter: 'Música' }] }],
      },
    });
  });

  it('counts every type but bellyhum', () => {
    // The filter keeps the order of the input, so the expected list is the same one without its
    // first element.
    expect(['bellyhum', 'webview', 'tag', 'track', 'beneficio', 'categoria'].filter((type) => isCountedBanner({ _id: 'b', type }))).toEqual([
      'webview',
      'tag',
      'track',
      'beneficio',
      'categoria',
    ]);
  });
});

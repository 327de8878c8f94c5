/*
 * Renders single cards and a section through `renderCatalogue`, presses them and checks both what
 * is drawn and where the press leads. The route params carry the props of the component under
 * test, `auth` sets the session, and a press ends on a stub screen whose test id names the route
 * and whose text holds the parameters it received. The navigation rules are therefore tested
 * through the real components rather than by calling `cardTarget` directly. The last group calls
 * `recordingName` on its own, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { plansView } from '@/api';

import { renderCatalogue } from '../testing/renderCatalogue';
import type { CardItem } from './cardRules';
import { recordingName, TrackCard } from './TrackCard';
import { TrackSection } from './TrackSection';

// Jest lifts `jest.mock` above the imports, so the factory loads the fake with
// `jest.requireActual` instead of using an imported name.
jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('../testing/fakeLocale'));
// The rest of the API module stays real. `plansView` must return a promise here, because the card
// calls `.catch` on the result of the playlist report.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), plansView: jest.fn(async () => ({})) }));
// The phone image library's picture, recording what it is asked to draw.
const mockExpoImage = jest.fn();
// The factory may refer to an outer variable only because its name starts with `mock`; Jest's
// hoisting rejects other names. The wrapper function also delays the lookup until a picture is
// drawn, when `mockExpoImage` has been assigned.
jest.mock('expo-image', () => ({
  Image: (props: object) => {
    mockExpoImage(props);
    return null;
  },
}));

/**
 * The values choose branches: `track_time` 75 reads as 01:15, `repro` "mp3" leads to PLAYER rather
 * than PLAYER_VIDEO, and the two `datatracks` become the list handed to the player.
 */
const entry = { _id: 'a', name: 'Calma', cover: 'http://h/media/a.png', track_time: 75, new: true, repro: 'mp3', datatracks: [{ _id: 'a' }, { _id: 'b' }] };

/**
 * Takes the card's props from the route params, so a test can set up a card with plain data passed
 * to `renderCatalogue`.
 */
function Card(props: { route: { params: object } }) {
  return <TrackCard {...(props.route.params as { item: CardItem })} />;
}
function Section(props: { route: { params: object } }) {
  return <TrackSection title="MyFavourites" {...(props.route.params as object)} />;
}

/**
 * Reads a stub screen's parameters back from JSON text. JSON has no `undefined`, so a parameter
 * the card left undefined is absent here and needs no mention in the expected object.
 */
const paramsOf = (route: string) => JSON.parse(screen.getByTestId(`screen-${route}`).props.children as string);

describe('track card', () => {
  it('draws its cover with the phone image library, from its cache and at high priority', async () => {
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: entry }, auth: { isLogin: true } });
    expect(mockExpoImage).toHaveBeenCalledWith(expect.objectContaining({ source: { uri: entry.cover }, priority: 'high', cachePolicy: 'memory-disk' }));
  });

  it('sends a guest to LOGIN', async () => {
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: entry }, auth: { isLogin: false } });
    await fireEvent.press(screen.getByTestId('track-card-a'));
    expect(await screen.findByTestId('screen-LOGIN')).toBeTruthy();
  });

  it("opens the player for a signed-in user with the entry's list, query and filter", async () => {
    const query = { route: 'relax', language: 'es', idType: 'x' };
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: entry, query, filter: 'tag1' }, auth: { isLogin: true } });
    await fireEvent.press(screen.getByTestId('track-card-a'));
    await screen.findByTestId('screen-PLAYER');
    // `toEqual` compares the whole object: the list is the entry's `datatracks`, not the entry
    // wrapped in an array, which `cardTarget` uses only when there is no such array.
    expect(paramsOf('PLAYER')).toEqual({ data: entry.datatracks, query, filter: 'tag1' });
  });

  it('marks the playing item and hands the running playback over', async () => {
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: entry }, auth: { isLogin: true, currentAudio: { _id: 'a' } } });
    expect(screen.getByTestId('playing-badge')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('track-card-a'));
    await screen.findByTestId('screen-PLAYER');
    // The exact match also proves that no list, query or filter goes along, since a list would
    // make the player start over.
    expect(paramsOf('PLAYER')).toEqual({ inMiniPlayer: true });
  });

  it('shows the New badge and duration, and no playing badge for another track', async () => {
    // "b" is the second track in the entry's own list, yet the badge stays away: the card compares
    // the current audio with the item's `_id`, not with its `datatracks`.
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: entry }, auth: { currentAudio: { _id: 'b' } } });
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('01:15')).toBeTruthy();
    expect(screen.queryByTestId('playing-badge')).toBeNull();
  });

  it('a download card shows the trash button and never the New badge', async () => {
    // The entry still has `new: true`, so it is the kind alone that suppresses the badge; both
    // would sit in the same top right corner.
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: entry, kind: 'download' } });
    expect(screen.getByTestId('delete-download')).toBeTruthy();
    expect(screen.queryByText('New')).toBeNull();
  });

  it('a playlist card reports the view before opening the player', async () => {
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: { _id: 'p1', datatracks: [{ _id: 't' }] }, kind: 'playlist' }, auth: { isLogin: true } });
    await fireEvent.press(screen.getByTestId('track-card-p1'));
    expect(plansView).toHaveBeenCalledWith({ id: 'p1', model: 'Playlist' });
    await screen.findByTestId('screen-PLAYER');
  });

  it("an own recording among the downloads is named by the person's BellyHum and its day, with its length", async () => {
    // 10:00 UTC falls on 4 January in time zones from UTC-10 to UTC+13, which keeps the expected
    // day steady on most machines.
    const recording = { _id: 'r1', track: 'http://h/media/r1-mix.mp3', createAt: '2027-01-04T10:00:00.000Z', track_time: 61 };
    // The item has no `name`, so the card looks at the first of `datatracks`, finds no name there
    // either, and builds one from the BellyHum filter and `createAt`.
    const item = { _id: 'r1', track_time: 61, repro: 'mp3', filter: 'BellyHum', datatracks: [recording] };
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item, kind: 'download' } });
    expect(screen.getByRole('button', { name: 'My BellyHum · 4 Jan' })).toBeTruthy();
    expect(screen.getByText('My BellyHum · 4 Jan')).toBeTruthy();
    expect(screen.getByText('01:01')).toBeTruthy();
    // "Play track" is the label of a card with no name at all, so its absence shows that the
    // generated name reached the accessibility label.
    expect(screen.queryByRole('button', { name: 'Play track' })).toBeNull();
  });

  it.each([
    ['the name in the app\'s language when the entry carries it', { name: 'Luna serena', names: { es: 'Luna serena', en: 'Serene moon' } }, 'Serene moon'],
    ['its own name when the entry carries none in that language', { name: 'Solo en español', names: { es: 'Solo en español' } }, 'Solo en español'],
    ['its own name when the entry carries no names', { name: 'Calma' }, 'Calma'],
  ])('a list entry in the English app shows %s', async (_, own, shown) => {
    // The names sit on the first track and the item has none, because an item's own `name` would
    // win before any translation was looked up.
    const item = { _id: 'a', repro: 'mp3', filter: 'download', datatracks: [{ _id: 'a', ...own }] };
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item, kind: 'download' } });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });

  it('a BellyHum card without a cover opens the recording screen with the item', async () => {
    const recording = { _id: 'bh1', filter: 'BellyHum' };
    await renderCatalogue(Card, { route: 'FOR_ME', params: { item: recording, kind: 'BellyHum' }, auth: { isLogin: true } });
    await fireEvent.press(screen.getByTestId('track-card-bh1'));
    await screen.findByTestId('screen-BELLY_HUM');
    expect(paramsOf('BELLY_HUM')).toEqual(recording);
  });
});

describe('track section', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `t${i}`, name: `T${i}` }));
  // The rows surround the limit of five: four items stay below it, five fill the row and already
  // bring SEE MORE, and seven are cut to five cards.
  it.each([
    [4, 4, false],
    [5, 5, true],
    [7, 5, true],
  ])('with %i items shows %i cards, SEE MORE %s', async (n, shown, more) => {
    await renderCatalogue(Section, { route: 'FOR_ME', params: { data: items(n) } });
    expect(screen.getAllByTestId(/^track-card-/)).toHaveLength(shown);
    // `expect.anything()` matches whatever is neither null nor undefined, so one assertion serves
    // both the present and the missing button.
    expect(screen.queryByTestId('see-more-MyFavourites')).toEqual(more ? expect.anything() : null);
  });

  it("SEE MORE opens the grid under the section's key", async () => {
    await renderCatalogue(Section, { route: 'FOR_ME', params: { data: items(6) } });
    await fireEvent.press(screen.getByTestId('see-more-MyFavourites'));
    await screen.findByTestId('screen-GRID');
    // The key is the default mother "CUSTOM" and the title in capitals. `data` is empty although
    // six items were given, because the section is not `custom` and the grid loads its collection
    // by that key.
    expect(paramsOf('GRID')).toMatchObject({ title: 'MyFavourites', filter: 'CUSTOM_MYFAVOURITES', data: [], filterByTags: false });
  });
});

describe("an own recording's name", () => {
  // The last two rows cover a date that cannot be parsed and a missing one; both give the bare
  // title, with no separator left behind.
  it.each([
    ['My BellyHum', '2027-01-04T10:00:00.000Z', 'en', 'My BellyHum · 4 Jan'],
    ['Mi BellyHum', '2027-01-04T10:00:00.000Z', 'es', 'Mi BellyHum · 4 ene'],
    ['Mi BellyHum', 'not a date', 'es', 'Mi BellyHum'],
    ['Mi BellyHum', undefined, 'es', 'Mi BellyHum'],
  ])('%p made %p reads in %s as %p', (title, at, language, name) => expect(recordingName(title, at, language)).toBe(name));
});

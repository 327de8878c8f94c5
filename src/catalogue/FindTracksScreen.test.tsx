/*
 * Drives the search screen with the page request and the suggestions replaced: the first
 * unfiltered search, switching groups, searching by suggestion, empty and failed answers, and
 * paging by cursor. Queued answers are used in call order, so each one must be set before the
 * action that asks for it. Small results are counted by their rendered cards, longer ones by the
 * data handed to the grid.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { allSuggestions, searchTrackPage } from '@/api';
import { showErrorToast } from '@/core/widgets/toast';

import FindTracksScreen from './FindTracksScreen';
import { renderCatalogue } from './testing/renderCatalogue';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
// Swaps the lazily loaded sheets for the eager test version, so the suggestion sheet can be used
// right after the press that opens it.
jest.mock('./lazySheets', () => jest.requireActual('./testing/eagerSheets'));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
// The two requests are replaced and everything else in the API module stays real.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), searchTrackPage: jest.fn(), allSuggestions: jest.fn() }));

/**
 * Builds n tracks whose IDs join prefix and index, `a0`, `a1` and so on, so a test can tell from
 * the ID which answer a card came from.
 */
const tracks = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, name: `${prefix} ${i}`, track: `http://h/media/${prefix}${i}.mp3` }));
const chips = () =>
  screen.getAllByRole('tab').map((c) => [c.props.accessibilityLabel, !!(c.props['aria-selected'] ?? c.props.accessibilityState?.selected)]);
/**
 * `queryAll` gives an empty list when there are no cards, so the count can be polled while a
 * search is under way.
 */
const cards = () => screen.queryAllByTestId(/^track-card-/);

describe('FIND_TRACKS', () => {
  beforeEach(() => {
    // This clears the recorded calls but not the answers already set, so a test should use up
    // whatever it queues with a `Once` call, or the next test receives it.
    jest.clearAllMocks();
    (allSuggestions as jest.Mock).mockResolvedValue([{ name: 'Meditación' }, { name: 'Sueño' }]);
  });

  it('starts with every group, the first chip reading All, and switches groups by chip', async () => {
    // The first group's own name, "Everything", must not show: its chip reads "All" whatever the
    // server calls it.
    (searchTrackPage as jest.Mock).mockResolvedValue([
      { _id: 'Everything', tracks: tracks('a', 12) },
      { _id: 'Música', tracks: tracks('m', 3) },
    ]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true, user: { language: 'lang-es' } } });
    expect(searchTrackPage).toHaveBeenCalledWith({ search: '' }, { limit: 20 });
    // Twelve tracks came, but the grid starts with ten.
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(chips()).toEqual([
      ['All', true],
      ['Música', false],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Música' })));
    expect(chips()).toEqual([
      ['All', false],
      ['Música', true],
    ]);
    // The chip shows tracks that arrived with the first answer, here all three of that group.
    expect(cards()).toHaveLength(3);
    expect(allSuggestions).toHaveBeenCalledWith({ language: 'lang-es' });
  });

  it('searches with a suggestion typed without accents and shows the new groups from All', async () => {
    // Two answers are queued: the first for the search made on opening, the second for the chosen
    // suggestion.
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('a', 2) }]);
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('med', 4) }]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByTestId('open-suggestions')));
    // Capitals and the missing accent must still match "Meditación", while "Sueño" drops out of
    // the list.
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-input'), 'MEDITACION'));
    expect(screen.queryByRole('button', { name: 'Sueño' })).toBeNull();
    expect(screen.queryByText('No suggestion holds that text')).toBeNull();
    // The text for no matches may appear only when the filter leaves nothing, so it is checked
    // both absent and present.
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-input'), 'zzz'));
    expect(screen.getByText('No suggestion holds that text')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-input'), 'MEDITACION'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Meditación' })));
    // The request carries the suggestion's own spelling, not the text typed to find it.
    expect(searchTrackPage).toHaveBeenLastCalledWith({ search: 'Meditación' }, { limit: 20 });
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(chips()).toEqual([['All', true]]);
  });

  it('an answer with no groups shows the empty text; a failure keeps the groups and shows the message', async () => {
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true } });
    expect(await screen.findByText('Your search produced no results')).toBeTruthy();

    // A search with results after an empty one must bring the cards back; these two are then the
    // ones the failed search has to leave in place.
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('a', 2) }]);
    await act(async () => fireEvent.press(screen.getByTestId('open-suggestions')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sueño' })));
    await waitFor(() => expect(cards()).toHaveLength(2));

    // The toast shows `message_en`, and the two cards of the search before remain.
    (searchTrackPage as jest.Mock).mockRejectedValueOnce({ error: true, status: 500, message_es: 'Error', message_en: 'Search failed' });
    await act(async () => fireEvent.press(screen.getByTestId('open-suggestions')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Meditación' })));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Search failed'));
    expect(cards()).toHaveLength(2);
  });

  it('pages on through the active group from the server as the grid grows, keeping the cards shown in place', async () => {
    // Reads the grid's data instead of its rendered cards, since a virtualised list need not
    // render every item it holds.
    const shownIds = () => (screen.getByTestId('search-grid').props.data as { _id: string }[]).map((e) => e._id);
    // There is no real scrolling in the test, so the grid's end-reached event is fired by hand.
    const scrollToEnd = () => fireEvent(screen.getByTestId('search-grid'), 'onEndReached');
    // The first page holds 20 tracks of which ten show, and `o20` is the cursor for the rest; a
    // null `next` marks a group with nothing further.
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([
      { _id: 'Todo', tracks: tracks('a', 20), next: 'o20' },
      { _id: 'Música', tracks: tracks('m', 3), next: null },
    ]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true } });
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    const first = shownIds();
    // Queued before the scroll, because that same scroll both reveals tracks 11 to 20 and sends
    // the request for the next page.
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('b', 5), next: null }]);
    await act(async () => scrollToEnd());
    // The next page is asked for as the last ten loaded show, of the active group and from its cursor.
    expect(searchTrackPage).toHaveBeenLastCalledWith({ search: '', group: 'Todo' }, { limit: 20, cursor: 'o20' });
    expect(shownIds()).toHaveLength(20);
    // The spinner stands while there is more of the group to come, and must go once all 25 are
    // shown.
    expect(screen.getByTestId('grid-spinner')).toBeTruthy();
    await act(async () => scrollToEnd());
    await waitFor(() => expect(shownIds()).toHaveLength(25));
    // The first ten keep their order and the five new tracks come after the 20 already there, so
    // nothing moves under the user's finger.
    expect(shownIds().slice(0, 10)).toEqual(first);
    expect(shownIds().slice(20)).toEqual(tracks('b', 5).map((t) => t._id));
    expect(screen.queryByTestId('grid-spinner')).toBeNull();
    // The end of the group asks nothing more.
    await act(async () => scrollToEnd());
    // One call for the opening search and one for the second page.
    expect(searchTrackPage).toHaveBeenCalledTimes(2);
  });

  it('shows the message when a further page fails, and keeps the cards', async () => {
    (searchTrackPage as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('a', 12), next: 'o12' }]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true } });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The scroll reveals the last two of the 12 loaded tracks and asks for the page at `o12`,
    // which is refused.
    (searchTrackPage as jest.Mock).mockRejectedValueOnce({ error: true, status: 500, message_es: 'Error', message_en: 'Search failed' });
    await act(async () => fireEvent(screen.getByTestId('search-grid'), 'onEndReached'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Search failed'));
    // The full 12 remain: a failed page neither empties the grid nor takes back the tracks just
    // revealed.
    expect((screen.getByTestId('search-grid').props.data as unknown[]).length).toBe(12);
  });
});

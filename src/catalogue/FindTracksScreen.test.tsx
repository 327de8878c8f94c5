/*
 * Follows the search screen from its opening empty search to a suggestion, an empty answer and a
 * failure. Search and suggestion requests are mocks, and the answers queued with
 * `mockResolvedValueOnce` are used in order: the first goes to the search made on mount, the next
 * to the suggestion pressed later. The visible cards and chips then show which groups the screen
 * holds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { allSuggestions, searchTrackByText } from '@/api';
import { showErrorToast } from '@/app/widgets/toast';

import FindTracksScreen from './FindTracksScreen';
import { renderCatalogue } from './testing/renderCatalogue';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
jest.mock('./lazySheets', () => jest.requireActual('./testing/eagerSheets'));
jest.mock('@/app/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), searchTrackByText: jest.fn(), allSuggestions: jest.fn() }));

/**
 * Makes `n` tracks with ids counted from 0, so `tracks('m', 3)` gives `m0`, `m1` and `m2`.
 */
const tracks = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, name: `${prefix} ${i}`, track: `http://h/media/${prefix}${i}.mp3` }));
const chips = () =>
  screen.getAllByRole('tab').map((c) => [c.props.accessibilityLabel, !!(c.props['aria-selected'] ?? c.props.accessibilityState?.selected)]);
/**
 * Uses `queryAll`, which answers an empty list instead of throwing while no card is on the screen
 * yet.
 */
const cards = () => screen.queryAllByTestId(/^track-card-/);

describe('FIND_TRACKS', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // `clearAllMocks` forgets calls but not implementations, so the suggestions are set afresh for
    // each test.
    (allSuggestions as jest.Mock).mockResolvedValue([{ name: 'Meditación' }, { name: 'Sueño' }]);
  });

  it('starts with every group, the first chip reading All, and switches groups by chip', async () => {
    (searchTrackByText as jest.Mock).mockResolvedValue([
      { _id: 'Everything', tracks: tracks('a', 12) },
      { _id: 'Música', tracks: tracks('m', 3) },
    ]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true, user: { language: 'lang-es' } } });
    expect(searchTrackByText).toHaveBeenCalledWith({ search: '' });
    // The first group has 12 tracks, but only the first page of 10 is shown until the end of the
    // grid is reached.
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The first group's own `_id` is "Everything", yet its chip reads "All": the label comes from
    // its position and not from the answer.
    expect(chips()).toEqual([
      ['All', true],
      ['Música', false],
    ]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Música' })));
    expect(chips()).toEqual([
      ['All', false],
      ['Música', true],
    ]);
    expect(cards()).toHaveLength(3);
    expect(allSuggestions).toHaveBeenCalledWith({ language: 'lang-es' });
  });

  it('searches with a suggestion typed without accents and shows the new groups from All', async () => {
    (searchTrackByText as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('a', 2) }]);
    (searchTrackByText as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('med', 4) }]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true } });
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => fireEvent.press(screen.getByTestId('open-suggestions')));
    // Capitals and a missing accent must still find "Meditación", while "Sueño" drops out of the
    // list.
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-input'), 'MEDITACION'));
    expect(screen.queryByRole('button', { name: 'Sueño' })).toBeNull();
    expect(screen.queryByText('No suggestion holds that text')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-input'), 'zzz'));
    expect(screen.getByText('No suggestion holds that text')).toBeTruthy();
    await act(async () => fireEvent.changeText(screen.getByTestId('suggestion-input'), 'MEDITACION'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Meditación' })));
    // The suggestion's own name is sent, with its accent, and not the text typed to find it.
    expect(searchTrackByText).toHaveBeenLastCalledWith({ search: 'Meditación' });
    await waitFor(() => expect(cards()).toHaveLength(4));
    // The new answer has a single group, so a single chip is left and it is active.
    expect(chips()).toEqual([['All', true]]);
  });

  it('an answer with no groups shows the empty text; a failure keeps the groups and shows the message', async () => {
    (searchTrackByText as jest.Mock).mockResolvedValueOnce([]);
    await renderCatalogue(FindTracksScreen, { route: 'FIND_TRACKS', auth: { isLogin: true } });
    expect(await screen.findByText('Your search produced no results')).toBeTruthy();

    // A good answer is put in place after the empty one, so the failure below has two cards that
    // it could wrongly remove.
    (searchTrackByText as jest.Mock).mockResolvedValueOnce([{ _id: 'Todo', tracks: tracks('a', 2) }]);
    await act(async () => fireEvent.press(screen.getByTestId('open-suggestions')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sueño' })));
    await waitFor(() => expect(cards()).toHaveLength(2));

    (searchTrackByText as jest.Mock).mockRejectedValueOnce({ error: true, status: 500, message_es: 'Error', message_en: 'Search failed' });
    await act(async () => fireEvent.press(screen.getByTestId('open-suggestions')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Meditación' })));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Search failed'));
    // Still the two cards of the "Sueño" search: the failed one replaced nothing.
    expect(cards()).toHaveLength(2);
  });
});

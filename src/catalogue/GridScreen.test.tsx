/*
 * Tests the grid screen through its two ways of loading: a list fetched whole by getGridByFilter
 * and then revealed in steps, and a list fetched page by page with a cursor by getGridPage. Both
 * loaders are mocks, and a test sets the answer of the one it expects the screen to use. Scrolling
 * is simulated by firing the list's end-reached event, after which the tests read the drawn cards
 * or the list's data. The remaining tests cover the focus flag sent to the session and the
 * handling of failed answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import GridScreen from './GridScreen';
import { getGridByFilter, getGridPage } from './loaders';
import { renderCatalogue } from './testing/renderCatalogue';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
// gridPageSource stays real, so the sources expected below come from the actual mapping of route
// parameters.
jest.mock('./loaders', () => ({
  getGridByFilter: jest.fn(),
  getGridPage: jest.fn(),
  gridPageSource: jest.requireActual('./loaders').gridPageSource,
}));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
jest.mock('@/session/actions', () => ({ logout: jest.fn(async () => true) }));

/**
 * Ids depend only on the index, so items(27).slice(20) is t20 to t26 and can be rebuilt in an
 * expectation.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `t${i}`, name: `Track ${i}` }));
/**
 * The queryAll form returns an empty array when nothing matches, so it can also assert that no
 * card is drawn.
 */
const cards = () => screen.queryAllByTestId(/^track-card-/);
// The list is virtualised: without a real layout it draws only its first rows, so past the
// second page the shown part is read from the list itself.
const shownCount = () => (screen.getByTestId('grid-list').props.data as unknown[]).length;
const scrollToEnd = () => fireEvent(screen.getByTestId('grid-list'), 'onEndReached');

describe('GRID', () => {
  // Only the recorded calls are cleared; mocked answers survive, so each test sets its own.
  beforeEach(() => jest.clearAllMocks());

  it('shows 10, then 20, then 25 items of a list loaded whole as the user scrolls, with the spinner until all show', async () => {
    (getGridByFilter as jest.Mock).mockResolvedValue(items(25));
    await renderCatalogue(GridScreen, { params: { title: 'MyDownloads', filter: 'download', data: [] } });
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(shownCount()).toBe(10);
    expect(screen.getByTestId('grid-spinner')).toBeTruthy();
    await scrollToEnd();
    expect(cards()).toHaveLength(20);
    expect(shownCount()).toBe(20);
    expect(screen.getByTestId('grid-spinner')).toBeTruthy();
    await scrollToEnd();
    expect(shownCount()).toBe(25);
    expect(screen.queryByTestId('grid-spinner')).toBeNull();
    // Everything is already shown, so one more end of list must change nothing.
    await scrollToEnd();
    expect(shownCount()).toBe(25);
  });

  it('loads with its parameters and shuffles the answer, keeping every item', async () => {
    (getGridByFilter as jest.Mock).mockResolvedValue(items(8));
    // With this query the tag list is fetched whole; the same tag without a query is paged in the
    // next test.
    const query = { route: 'relax', language: 'es' };
    await renderCatalogue(GridScreen, {
      params: { filter: 'tag1', filterByTags: true, data: [], query },
      auth: { isLogin: true, user: { language: 'lang-user' } },
    });
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(getGridByFilter).toHaveBeenCalledWith('tag1', [], true, false, 'lang-user', query);
    // The screen shuffles the answer, so both sides are sorted to compare which items are present
    // and not their order.
    expect(cards().map((c) => c.props.testID).sort()).toEqual(items(8).map((i) => `track-card-${i._id}`).sort());
    // Eight items fit in the first step of ten, so nothing is left to reveal and no spinner
    // appears.
    expect(screen.queryByTestId('grid-spinner')).toBeNull();
  });

  it('grows a paged list from the server, ten at a time, keeping the cards already shown in their places', async () => {
    // Builds the items of a longer list and drops those before from: page(20, 7, null) makes 27
    // items and keeps t20 to t26, so the ids of the two pages never overlap.
    const page = (from: number, n: number, next: string | null) => ({ items: items(from + n).slice(from), next });
    (getGridPage as jest.Mock).mockResolvedValueOnce(page(0, 20, 'o20')).mockResolvedValueOnce(page(20, 7, null));
    await renderCatalogue(GridScreen, { params: { title: 'Sleep', filter: 'tag1', filterByTags: true, data: [] }, auth: { isLogin: true, user: { language: 'lang-user' } } });
    await waitFor(() => expect(shownCount()).toBe(10));
    expect(getGridPage).toHaveBeenCalledTimes(1);
    // A null cursor asks for the first page.
    expect(getGridPage).toHaveBeenLastCalledWith({ kind: 'tag', tag: 'tag1', language: 'lang-user' }, null);
    const shownIds = () => (screen.getByTestId('grid-list').props.data as { _id: string }[]).map((i) => i._id);
    const firstTen = shownIds();
    await scrollToEnd();
    // The second ten of the first page show, and the next page is asked for from the first's cursor.
    expect(shownCount()).toBe(20);
    await waitFor(() => expect(getGridPage).toHaveBeenLastCalledWith({ kind: 'tag', tag: 'tag1', language: 'lang-user' }, 'o20'));
    expect(screen.getByTestId('grid-spinner')).toBeTruthy();
    await scrollToEnd();
    await waitFor(() => expect(shownCount()).toBe(27));
    // The first ten ids are compared in order, because cards already on screen must not move when
    // a page arrives.
    expect(shownIds().slice(0, 10)).toEqual(firstTen);
    // The new page may be shuffled within itself, so its seven ids are compared sorted.
    expect(shownIds().slice(20).sort()).toEqual(items(27).slice(20).map((i) => i._id).sort());
    // A set of 27 distinct ids shows that merging the pages neither repeated nor lost an item.
    expect(new Set(shownIds()).size).toBe(27);
    expect(screen.queryByTestId('grid-spinner')).toBeNull();
    await scrollToEnd();
    // The second page came with a null cursor, so reaching the end again must not cause a third
    // request.
    expect(getGridPage).toHaveBeenCalledTimes(2);
  });

  // Each row gives the route parameters and the source they must be turned into. The language
  // appears in the source for the playlists and the route, but not for the recommendations,
  // favourites or history.
  it.each([
    ['the recommendations', { filter: 'recomended' }, { kind: 'recommended' }],
    ['the favourites', { filter: 'favourites' }, { kind: 'favourites' }],
    ['the history', { filter: 'CUSTOM_LATESTREPRODUCTIONS' }, { kind: 'history' }],
    ['the playlists, in the language shown', { filter: 'playlist' }, { kind: 'playlist', language: 'lang-es' }],
    ['a route’s tracks of one type', { query: { route: 'relax', idType: 'type1' } }, { kind: 'route', route: 'relax', language: 'lang-es', idType: 'type1' }],
  ])('pages %s from the server', async (_name, params, source) => {
    (getGridPage as jest.Mock).mockResolvedValue({ items: items(3), next: null });
    await renderCatalogue(GridScreen, { params: { data: [], ...params }, auth: { isLogin: true, user: { language: 'lang-es' } } });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(getGridPage).toHaveBeenCalledWith(source, null);
    expect(getGridByFilter).not.toHaveBeenCalled();
  });

  it('tells the session it has the focus, and clears the flag when it closes', async () => {
    (getGridByFilter as jest.Mock).mockResolvedValue([]);
    const { authDispatch, unmount } = await renderCatalogue(GridScreen, { params: { filter: 'download' } });
    expect(authDispatch).toHaveBeenCalledWith({ type: 'INDOWNLOAD', payload: true });
    // Drops the calls made while opening, so the last check sees only what unmounting dispatched.
    authDispatch.mockClear();
    await act(async () => unmount());
    expect(authDispatch).toHaveBeenCalledWith({ type: 'INDOWNLOAD', payload: false });
  });

  // The columns after the name are: signed in, failure status, message expected, logout expected.
  // The guest row also uses 403, which shows that the status alone does not trigger a logout.
  it.each([
    ['a signed-in user sees the message and, on 403, is logged out and sent to LOGIN', true, 403, true, true],
    ['a signed-in user sees the message of another failure and stays', true, 500, true, false],
    ['a guest sees nothing', false, 403, false, false],
  ])('on a failed answer %s', async (_name, isLogin, status, toast, loggedOut) => {
    const { showErrorToast } = jest.requireMock('@/core/widgets/toast');
    const { logout } = jest.requireMock('@/session/actions');
    (getGridPage as jest.Mock).mockRejectedValue({ error: true, status, message_es: 'Fallo', message_en: 'Failed' });
    await renderCatalogue(GridScreen, { params: { filter: 'favourites' }, auth: { isLogin, user: {} } });
    // Must come before the message check: for the guest, zero messages is already true before the
    // request has been made.
    await waitFor(() => expect(getGridPage).toHaveBeenCalled());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledTimes(toast ? 1 : 0));
    // The failure carries a Spanish and an English message, and the English one is expected here.
    if (toast) expect(showErrorToast).toHaveBeenCalledWith('Failed');
    if (loggedOut) await waitFor(() => expect(screen.getByTestId('screen-LOGIN')).toBeTruthy());
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(cards()).toHaveLength(0);
  });
});

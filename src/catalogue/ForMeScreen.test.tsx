/*
 * Tests the home screen with the API calls, list loaders and store review replaced by mocks, then
 * the banner carousel by itself under fake timers. A screen test sets the mocked answers first,
 * renders through renderCatalogue with a route and a session, and then presses elements or checks
 * what is shown. Navigation is checked by finding the test element of the destination route. Mock
 * implementations are shared by the whole module, so beforeEach sets the banner and settings
 * answers again before each screen test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { counBanner, listBanners } from '@/api';
import { analytics } from '@/platform/analytics';

import ForMeScreen from './ForMeScreen';
import { getFavourities, getHistory, getSettings } from './loaders';
import { BANNER_INTERVAL_MS } from './forMe/BannerCarousel';
import { renderCatalogue } from './testing/renderCatalogue';

// Jest hoists these mock calls above the imports, so the factories fetch their replacements with
// requireActual instead of using imported names.
jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
jest.mock('./lazySheets', () => jest.requireActual('./testing/eagerSheets'));
// The rest of the API module stays real; only the banner list and the banner count are replaced.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), listBanners: jest.fn(), counBanner: jest.fn(async () => ({})) }));
jest.mock('@/platform/storeReview', () => ({ storeReview: { isAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => {}) } }));
// By default each list loads empty, so a test only sets the list it is about.
jest.mock('./loaders', () => ({
  getSettings: jest.fn(async () => ({})),
  getRecomended: jest.fn(async () => []),
  getPlaylistRepro: jest.fn(async () => []),
  getFavourities: jest.fn(async () => []),
  getDownloads: jest.fn(async () => []),
  getHistory: jest.fn(async () => []),
}));

/**
 * Each option carries a Spanish and an English name; the questionnaire test finds them by the
 * English one.
 */
const settings = {
  feel: [{ _id: 'feel-1', name: 'Cansado', nameEn: 'Tired' }],
  want: [{ _id: 'want-1', name: 'Dormir', nameEn: 'Sleep better' }],
  doing: [{ _id: 'doing-1', name: 'Trabajando', nameEn: 'Working' }],
};

describe('For Me', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, which is why the next two lines restore the
    // empty banners and settings that an earlier test may have replaced.
    jest.clearAllMocks();
    (listBanners as jest.Mock).mockResolvedValue([]);
    jest.mocked(getSettings).mockResolvedValue({});
  });

  const entries = (ids: string[]) => ids.map((id) => ({ _id: id, repro: 'mp3', filter: 'favourites', datatracks: [] }));

  it.each([
    ['MyFavourites', getFavourities],
    ['LatestReproductions', getHistory],
  ])('a %s list the server failed to give says so, not that the list is empty, and Try again loads it', async (title, load) => {
    // Only the first load fails. A further call would fall back to the default empty list, so the
    // failed section has to appear after this single rejection.
    jest.mocked(load).mockRejectedValueOnce({ error: true, status: 500, message_es: 'Fallo', message_en: 'Failure' });
    await renderCatalogue(ForMeScreen, { route: 'FOR_ME', auth: { isLogin: true, user: { language: 'lang-es' } } });
    const failed = await screen.findByTestId(`section-failed-${title}`);
    expect(failed).toHaveTextContent(/We couldn't load this list\./);
    expect(screen.queryByTestId(`section-${title}`)).toBeNull();
    // The answer must be queued before the press, because the press starts the reload.
    jest.mocked(load).mockResolvedValueOnce(entries(['a1', 'a2']) as never);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Try again: `) })));
    expect(await screen.findByTestId(`section-${title}`)).toBeTruthy();
    expect(screen.queryByTestId(`section-failed-${title}`)).toBeNull();
  });

  it('an empty list shows no section and no failure', async () => {
    await renderCatalogue(ForMeScreen, { route: 'FOR_ME', auth: { isLogin: true, user: { language: 'lang-es' } } });
    await waitFor(() => expect(getFavourities).toHaveBeenCalled());
    // The referral card is drawn in the same last stage as the list sections. Waiting for it
    // ensures that the absence checks below do not pass merely because the sections are not drawn
    // yet.
    await waitFor(() => expect(screen.getByTestId('referral-card')).toBeTruthy());
    expect(screen.queryByTestId('section-MyFavourites')).toBeNull();
    expect(screen.queryByTestId('section-failed-MyFavourites')).toBeNull();
  });

  it('greets a guest without a name and sends the coach card to LOGIN', async () => {
    await renderCatalogue(ForMeScreen, { route: 'FOR_ME', auth: { isLogin: false } });
    // The greeting depends on the hour at which the test runs, so three are accepted; the closing
    // anchor proves that no name follows.
    expect(screen.getByTestId('greeting').props.children).toMatch(/^Good (morning|afternoon|evening)$/);
    await act(async () => fireEvent.press(screen.getByTestId('coach-card')));
    expect(await screen.findByTestId('screen-LOGIN')).toBeTruthy();
  });

  it('the questionnaire shows English options and opens try-content with only the step-1 answer', async () => {
    const { storeReview } = jest.requireMock('@/platform/storeReview');
    jest.mocked(getSettings).mockResolvedValue(settings);
    await renderCatalogue(ForMeScreen, {
      route: 'FOR_ME',
      auth: { isLogin: true, user: { fullName: 'Ana Demo', language: 'lang-es', createdAt: new Date(Date.now() - 3 * 86_400_000).toISOString() } },
    });
    expect(screen.getByTestId('greeting').props.children).toMatch(/, Ana Demo$/);
    await act(async () => fireEvent.press(screen.getByTestId('coach-card')));
    // The steps follow one another, feel, want, doing, so each press first waits for its option to
    // appear.
    await act(async () => fireEvent.press(await screen.findByText('Tired')));
    await act(async () => fireEvent.press(await screen.findByText('Sleep better')));
    await act(async () => fireEvent.press(await screen.findByText('Working')));
    await screen.findByTestId('screen-TRY_CONTENT');
    // The destination element holds its route parameters as JSON. Steps count from 0, so step 1 is
    // the want question, and only its id is passed on.
    expect(JSON.parse(screen.getByTestId('screen-TRY_CONTENT').props.children as string)).toEqual(['want-1']);
    // A three-day-old account is asked for a review.
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('does not ask a one-day-old account for a review', async () => {
    const { storeReview } = jest.requireMock('@/platform/storeReview');
    await renderCatalogue(ForMeScreen, {
      route: 'FOR_ME',
      auth: { isLogin: true, user: { createdAt: new Date(Date.now() - 86_400_000).toISOString() } },
    });
    await waitFor(() => expect(listBanners).toHaveBeenCalled());
    expect(storeReview.requestReview).not.toHaveBeenCalled();
  });

  // The last two columns say whether the press is counted and which route it must open.
  it.each([
    ['a tag banner is counted: the event first, then the server count', { _id: 'b2', type: 'tag', value: 'tag7', image: 'x', data: { nameEn: 'Focus' } }, true, 'GRID'],
    ['a bellyhum banner is neither logged nor counted', { _id: 'b1', type: 'bellyhum', value: 'bellyhum', image: 'x' }, false, 'BELLY_HUM'],
  ])('%s', async (_name, banner, counted, route) => {
    // Both mocks write to one array, so the order of calls to two different functions can be
    // compared.
    const order: string[] = [];
    jest.spyOn(analytics, 'logEvent').mockImplementation(async (name) => void order.push(`event ${name}`));
    (counBanner as jest.Mock).mockImplementation(async (id: string) => void order.push(`count ${id}`));
    (listBanners as jest.Mock).mockResolvedValue([banner]);
    await renderCatalogue(ForMeScreen, { route: 'FOR_ME', auth: { isLogin: true, user: { language: 'lang-es' } } });
    expect(listBanners).toHaveBeenCalledWith({ language: 'lang-es', status: true, isLogin: true });
    const carousel = await screen.findByTestId('banner-carousel');
    // The test renderer does no layout, so the carousel is handed its width through a layout event
    // before the banner is pressed.
    await act(async () => fireEvent(carousel, 'layout', { nativeEvent: { layout: { width: 390, height: 170 } } }));
    await act(async () => fireEvent.press(await screen.findByTestId(`banner-${banner._id}`)));
    expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
    expect(order).toEqual(counted ? ['event ClicBanner', `count ${banner._id}`] : []);
  });
  it('a webview banner is counted and opens its page in a sheet', async () => {
    jest.spyOn(analytics, 'logEvent').mockResolvedValue(undefined);
    (listBanners as jest.Mock).mockResolvedValue([{ _id: 'w1', type: 'webview', value: 'http://127.0.0.1/site/es/blog', image: 'x' }]);
    await renderCatalogue(ForMeScreen, { route: 'FOR_ME', auth: { isLogin: true, user: { language: 'lang-es' } } });
    const carousel = await screen.findByTestId('banner-carousel');
    await act(async () => fireEvent(carousel, 'layout', { nativeEvent: { layout: { width: 390, height: 170 } } }));
    await act(async () => fireEvent.press(await screen.findByTestId('banner-w1')));
    expect(await screen.findByTestId('banner-web-sheet')).toBeTruthy();
    // Checks only the id and type of the logged event; other parameters may accompany them.
    expect(analytics.logEvent).toHaveBeenCalledWith('ClicBanner', expect.objectContaining({ _id: 'w1', type: 'webview' }));
    expect(counBanner).toHaveBeenCalledWith('w1');
  });
});

describe('banner carousel', () => {
  // Runs even when the test fails, so fake timers do not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('moves every five seconds and returns to the first after the last', async () => {
    jest.useFakeTimers();
    const { BannerCarousel } = jest.requireActual('./forMe/BannerCarousel');
    const { render } = jest.requireActual('@testing-library/react-native');
    const { ScrollView } = jest.requireActual('react-native');
    // Spying on the prototype catches the call whichever ScrollView instance the carousel creates,
    // and the empty implementation keeps it from really scrolling.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const banners = [{ _id: 'a', type: 'tag' }, { _id: 'b', type: 'tag' }, { _id: 'c', type: 'tag' }];
    await render(<BannerCarousel banners={banners} onBannerPressed={() => {}} label="banner" />);
    await act(async () => fireEvent(screen.getByTestId('banner-carousel'), 'layout', { nativeEvent: { layout: { width: 300, height: 170 } } }));
    const pages: number[] = [];
    // Each tick advances one interval inside its own act, so the carousel's update is applied
    // before the latest scroll offset is read. Dividing by the width of 300 turns the offset into
    // a page index.
    for (let i = 0; i < 4; i++) {
      await act(async () => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
      pages.push((scrollTo.mock.calls.at(-1)?.[0] as { x: number }).x / 300);
    }
    // Three banners and four ticks give offsets 300, 600, 0 and 300, that is pages 1, 2, 0 and 1:
    // the third tick wraps round to the first banner.
    expect(pages).toEqual([1, 2, 0, 1]);
    scrollTo.mockRestore();
  });
});

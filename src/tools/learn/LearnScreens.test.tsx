/*
 * Exercises the article list and the article screen against a mocked server API, with a fake
 * locale that answers in English. Each test queues what the API returns, renders one screen
 * through renderCatalogue, and checks the visible text, the calls made or the screen navigated to.
 * The mocks are shared by the whole file, so their recorded calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { getLearn, viewLearn } from '@/api';
import type { Learn } from '@/api/types';
import { showErrorToast } from '@/core/widgets/toast';
import { renderCatalogue } from '@/catalogue/testing/renderCatalogue';
import { LANGUAGES } from '@/i18n/languages';

import LearnDetailsScreen from './LearnDetailsScreen';
import LearnScreen from './LearnScreen';

// Jest lifts these mocks above the imports, so the screens load with them in place. The error
// helpers stay real; getLearn has no default answer, so a test that needs a list must supply one.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api/errors'), getLearn: jest.fn(), viewLearn: jest.fn(async () => ({})) }));
jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('@/catalogue/testing/fakeLocale'));
// Renders nothing, so the overlay plays no part in these tests.
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: () => null }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));

// The preset's native image loader answers by callback, where this React Native expects a promise.
jest.spyOn(Image, 'getSize').mockImplementation(((_uri: string, success?: (w: number, h: number) => void) => {
  // Answers both ways, by callback and by promise, with the same size.
  success?.(320, 240);
  return Promise.resolve({ width: 320, height: 240 });
}) as never);

/**
 * The user's language id is Spanish while the fake locale speaks English, so the expected texts
 * below are the English ones.
 */
const signedIn = { isLogin: true, user: { _id: 'u1', language: 'lang-es' } as never };

/**
 * The body carries a script and an image with an error handler. Either would set globalThis.ran if
 * it were executed, which is what the article test looks for.
 */
const picture: Learn = {
  _id: 'a1',
  title: 'What are binaural beats?',
  description: 'Two tones',
  type: 'image',
  url: 'http://127.0.0.1:8080/media/learn-01.png',
  content: '<p><strong>Binaural beats</strong> appear.</p><p>Use headphones.<script>globalThis.ran = true</script></p><img src="x" onerror="globalThis.ran = true">',
};
/**
 * The extra parameter checks where the identifier ends: the text after the first "=" is cut at
 * "&", leaving "video-01".
 */
const video: Learn = { _id: 'a2', title: 'Breathe', type: 'video', url: 'http://127.0.0.1:8080/watch?v=video-01&t=5', content: '<p>Breathe in.</p>' };

/**
 * Waits for one timer turn inside act, so promises already resolved can update the screen before
 * the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Joins the text of a rendered node and its descendants, depth first, as the printed params may
 * sit below the node that has the test id.
 */
const textOf = (node: { props: { children?: unknown }; children: unknown[] }): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c as never))).join('');

describe('learn list', () => {
  beforeEach(() => jest.clearAllMocks());

  it('lists the articles of the user\'s language and opens one with its whole record', async () => {
    jest.mocked(getLearn).mockResolvedValueOnce([picture, video]);
    await renderCatalogue(LearnScreen, { route: 'LEARN', auth: signedIn });
    expect(await screen.findByText('What are binaural beats?')).toBeTruthy();
    // The language comes from the signed-in user, and the status flag is part of each list
    // request.
    expect(getLearn).toHaveBeenCalledWith({ language: 'lang-es', status: true });
    await fireEvent.press(screen.getByTestId('learn-row-a2'));
    expect(JSON.parse(textOf(await screen.findByTestId('screen-LEARN_DETAILS')))).toEqual(video);
  });

  it('shows only the heading for an empty list', async () => {
    jest.mocked(getLearn).mockResolvedValueOnce([]);
    await renderCatalogue(LearnScreen, { route: 'LEARN', auth: signedIn });
    await settle();
    // The heading must be there, or a screen that rendered nothing would pass the row check below.
    expect(screen.getByText('Learn')).toBeTruthy();
    expect(screen.queryAllByTestId(/^learn-row-/)).toHaveLength(0);
  });

  it('shows the server\'s message when the list fails, and no rows', async () => {
    // Carries both messages, so the toast check also covers the choice of language.
    jest.mocked(getLearn).mockRejectedValueOnce({ error: true, status: 500, message_es: 'Falló', message_en: 'It failed' });
    await renderCatalogue(LearnScreen, { route: 'LEARN', auth: signedIn });
    await settle();
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('It failed');
    expect(screen.queryAllByTestId(/^learn-row-/)).toHaveLength(0);
  });
});

describe('learn article', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The flag lives on the global object and would otherwise outlast the test that set it.
    delete (globalThis as { ran?: boolean }).ran;
  });

  it('reports each opening once, and shows the picture, the title and the body as text', async () => {
    const first = await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: picture, auth: signedIn });
    await settle();
    expect(viewLearn).toHaveBeenCalledTimes(1);
    expect(viewLearn).toHaveBeenCalledWith('a1');
    expect(screen.getByTestId('learn-picture').props.source).toEqual({ uri: picture.url });
    expect(screen.getByTestId('learn-title')).toHaveTextContent('What are binaural beats?');

    // The wrapping span's look reaches the text inside the paragraphs.
    const body = screen.getByTestId('learn-body');
    expect(body).toHaveTextContent(/Binaural beats appear\.\s*Use headphones\./);
    // Found by its exact text, which also shows that the script's source was not joined to the
    // paragraph.
    const paragraph = screen.getByText('Use headphones.');
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ color: 'rgba(255, 255, 255, 0.4)', fontSize: expect.any(Number), lineHeight: expect.any(Number) });
    // The script is neither run nor shown.
    expect(body).not.toHaveTextContent(/ran/);
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    // Unmounting drops the ref that remembers the reported id, so the next render counts as a new
    // opening.
    await first.unmount();

    await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: picture, auth: signedIn });
    await settle();
    // The calls are not cleared between the two openings, so two means one report for each.
    expect(viewLearn).toHaveBeenCalledTimes(2);
  });

  it('embeds the video of a video article by its identifier', async () => {
    await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: video, auth: signedIn });
    await settle();
    // The pattern leaves the host open and fixes the path, the identifier and the player's query
    // at the end.
    expect(screen.getByTestId('learn-video').props.source).toEqual({ uri: expect.stringMatching(/\/embed\/video-01\?rel=0&autoplay=1&showinfo=0&controls=0$/) });
    expect(screen.queryByTestId('learn-picture')).toBeNull();
  });

  it('keeps the article on screen when its report fails, with the server\'s message', async () => {
    jest.mocked(viewLearn).mockRejectedValueOnce({ error: true, status: 404, message_es: 'No existe', message_en: 'Article not found' });
    await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: picture, auth: signedIn });
    await settle();
    await settle();
    expect(showErrorToast).toHaveBeenCalledWith('Article not found');
    expect(screen.getByTestId('learn-title')).toHaveTextContent('What are binaural beats?');
  });

  it('finds the article by its id when opened from its address', async () => {
    // The wanted article is second in the list, so taking the first entry would fail the test.
    jest.mocked(getLearn).mockResolvedValueOnce([video, picture]);
    await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: { _id: 'a1' }, auth: signedIn });
    expect(await screen.findByText('What are binaural beats?')).toBeTruthy();
    // The report uses the id from the address, the same one the found record has.
    expect(viewLearn).toHaveBeenCalledWith('a1');
  });

  it("shows an article opened from the other language's address, looked up in that language", async () => {
    const inEnglish = { ...picture, _id: 'en-1', title: 'Sleep better' };
    // Answers by the language asked for, so the article can be found only through the second
    // lookup.
    jest.mocked(getLearn).mockImplementation(async ({ language }) => (language === LANGUAGES.en._id ? [inEnglish] : [video]));
    await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: { _id: 'en-1' }, auth: { ...signedIn, user: { _id: 'u1', language: LANGUAGES.es._id } as never } });
    expect(await screen.findByText('Sleep better')).toBeTruthy();
    expect(screen.queryByTestId('learn-missing')).toBeNull();
  });

  it('says the article is not available in this language when no list holds its id', async () => {
    // Gives the same list whatever the language, so neither lookup finds the id. It also replaces
    // the implementation set by the test before, which clearing the mocks does not remove.
    jest.mocked(getLearn).mockImplementation(async () => [video]);
    await renderCatalogue(LearnDetailsScreen, { route: 'LEARN_DETAILS', params: { _id: 'gone' }, auth: signedIn });
    expect(await screen.findByText('This is not available in English.')).toBeTruthy();
    // The notice must still offer a way out of the screen.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

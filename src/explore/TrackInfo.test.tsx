/*
 * Checks the row of four track facts: its captions and values, the site page each fact opens, and
 * the sheet's title and close button. The locale, the bottom sheet and the web page are mocked, so
 * the page opened can be read as plain text. Each test sets the shared `mockLanguage` before it
 * renders, because the mocked `useLocale` reads it on every call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SITE_URL } from '@/api/settings';
import { es } from '@/i18n/es';

import { TrackInfo } from './TrackInfo';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. Tests change `name` on this one object rather than replace it.
 */
const mockLanguage = { name: 'en' };
jest.mock('@/i18n/LocaleContextProvider', () => ({
  useLocale: () => {
    const tables: Record<string, Record<string, string>> = { en: jest.requireActual('@/i18n/en').en, es: jest.requireActual('@/i18n/es').es };
    // A language without a table here, such as `pt`, takes the Spanish texts, while
    // `localeProvider` still reports `pt`. A key missing from the table comes back as itself.
    return { t: (key: string) => (tables[mockLanguage.name] ?? tables.es)[key] ?? key, localeProvider: mockLanguage };
  },
}));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
jest.mock('@/platform/webview', () => ({
  WebPage: ({ uri }: { uri: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text testID="page">{uri}</Text>;
  },
}));

/**
 * Has no brain waves value, so that fact's label is its caption alone.
 */
const track = { _id: 't1', artist: 'Lía Sol', frequency: '432 Hz', musicType: 'Binaural' };

/**
 * The zero timeout inside `act` lets work queued by the press finish before the test looks at the
 * sheet.
 */
async function press(field: string) {
  await fireEvent.press(screen.getByTestId(`track-fact-${field}`));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('track information row', () => {
  it.each([
    ['en', ['Author', 'Brain Waves', 'Frequency', 'Technique']],
    ['es', [es.Author, es.BrainWaves, es.Frequency, es.TypeOfMusic]],
  ])('captions its four facts in order in %s', async (name, captions) => {
    mockLanguage.name = name;
    await render(<TrackInfo data={track} />);
    for (const caption of captions) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getAllByRole('link').map((item) => item.props.accessibilityLabel)).toEqual([
      `${captions[0]} Lía Sol`,
      captions[1],
      `${captions[2]} 432 Hz`,
      `${captions[3]} Binaural`,
    ]);
  });

  // English pages carry the `/en/` prefix; the Spanish and Portuguese cases expect paths without
  // one.
  it.each([
    ['en', 'brainWaves', '/en/brainwaves/'],
    ['es', 'musicType', '/tipos-musica/'],
    ['pt', 'artist', '/autores/'],
  ])('in %s, pressing %s opens the site page %s', async (name, field, path) => {
    mockLanguage.name = name;
    await render(<TrackInfo data={track} />);
    await press(field);
    expect(screen.getByTestId('page').props.children).toBe(`${SITE_URL}${path}`);
  });

  it.each([
    ['en', 'frequency', 'Frequency', 'Close'],
    ['es', 'artist', es.Author, es.Close],
  ])('in %s, the sheet for %s is titled %p in words and closes from its own %p button', async (name, field, title, close) => {
    mockLanguage.name = name;
    const { sheetCalls } = jest.requireActual('@/playback/testing/mocks');
    await render(<TrackInfo data={track} />);
    await press(field);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // The call count is shared and not reset here, so the test compares it before and after the
    // press.
    const closes = sheetCalls.close.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: close }));
    expect(sheetCalls.close.mock.calls.length).toBe(closes + 1);
  });

  // With no track, each label must be the bare caption, without a trailing space.
  it('shows blank values without a track', async () => {
    mockLanguage.name = 'en';
    await render(<TrackInfo />);
    expect(screen.getAllByRole('link').map((item) => item.props.accessibilityLabel)).toEqual(['Author', 'Brain Waves', 'Frequency', 'Technique']);
  });
});

/*
 * Renders one category tab with the server request replaced, and follows it from placeholder to
 * answer, through a chip press and on to the benefit list, and through a failed request. Chips are
 * compared as pairs of label and selected state, and groups are found by the test ID that carries
 * the benefit's name.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { listByCategory } from '@/api';
import { showErrorToast } from '@/core/widgets/toast';

import { CategoryTabScreen } from './CategoryTabScreen';
import { renderCatalogue } from './testing/renderCatalogue';

// Jest lifts these mocks above the imports, so the factories load their helpers with
// `requireActual` instead of using imported names.
jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
// Only the category request is replaced; the rest of the API module stays real for the code that
// depends on it.
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), listByCategory: jest.fn() }));

const group = (id: string) => ({ _id: id, tracks: { _id: `${id}-rep`, name: id, idType: `${id}-type` }, datatracks: [{ _id: `${id}-rep` }] });
/**
 * The screen reads `subCats` from the first element only. The second benefit has no route, for the
 * test of the empty one.
 */
const answer = [
  {
    subCats: [
      { name: 'Energía', benefits: [{ name: 'Despiértame', route: 'despertar', tracks: [group('Música')] }] },
      { name: 'Enfoque', benefits: [{ name: 'Concéntrate', tracks: [group('Meditación')] }] },
    ],
  },
];

/**
 * Fixes the `tab` prop, so that the helper can be given a component that needs none.
 */
function Activate() {
  return <CategoryTabScreen tab="ACTIVATE_ME" />;
}
/**
 * The selected state may arrive as `aria-selected` or inside `accessibilityState`, so both are
 * read.
 */
const chips = () =>
  screen.getAllByRole('tab').map((c) => [c.props.accessibilityLabel, !!(c.props['aria-selected'] ?? c.props.accessibilityState?.selected)]);

describe('category tab', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shows the General placeholder until the answer, then the first sub-category and its groups', async () => {
    // Keeping the promise's resolver lets the test look at the screen while the request is still
    // pending.
    let answerNow: (value: unknown) => void = () => {};
    (listByCategory as jest.Mock).mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    await renderCatalogue(Activate, { route: 'ACTIVATE_ME', auth: { isLogin: true, user: { language: 'lang-es' } } });
    expect(listByCategory).toHaveBeenCalledWith({ category: 'Activarme', language: 'lang-es' });
    // The placeholder chip is not selected, so no benefits are picked and no group section may
    // appear.
    expect(chips()).toEqual([['General', false]]);
    expect(screen.queryByTestId(/^group-section-/)).toBeNull();
    await act(async () => answerNow(answer));
    // The cache tells its readers on a later tick, not within the answer's own microtask.
    await waitFor(() =>
      expect(chips()).toEqual([
        ['Energía', true],
        ['Enfoque', false],
      ]),
    );
    expect(screen.getByTestId('group-section-Despiértame')).toBeTruthy();
  });

  it('switches the groups with the chips, and SEE MORE opens the benefit list with its route', async () => {
    (listByCategory as jest.Mock).mockResolvedValue(answer);
    await renderCatalogue(Activate, { route: 'ACTIVATE_ME', auth: { isLogin: true, user: { language: 'lang-es' } } });
    await screen.findByTestId('group-section-Despiértame');
    // Choosing the second chip must replace the first one's groups, not add to them.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Enfoque' })));
    expect(screen.queryByTestId('group-section-Despiértame')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('see-more-Concéntrate')));
    await screen.findByTestId('screen-LIST');
    // A benefit without a route passes an empty one.
    expect(JSON.parse(screen.getByTestId('screen-LIST').props.children as string)).toEqual({
      title: 'Concéntrate',
      data: [],
      filter: 'CONCÉNTRATE_CONCÉNTRATE',
      query: { route: '', language: 'lang-es' },
    });
  });

  it('a failed request ends the loading, keeps the placeholder and shows the message', async () => {
    (listByCategory as jest.Mock).mockRejectedValue({ error: true, status: 500, message_es: 'Fallo', message_en: 'Category failed' });
    await renderCatalogue(Activate, { route: 'ACTIVATE_ME', auth: { isLogin: true } });
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Category failed'));
    // No answer was ever held, so there are no earlier sub-categories to keep and the placeholder
    // stays.
    expect(chips()).toEqual([['General', false]]);
  });
});

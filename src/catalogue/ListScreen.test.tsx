/*
 * Renders the list screen with an empty answer and checks that its header shows the title,
 * translated when the table knows it and unchanged otherwise.
 */
import { screen } from '@testing-library/react-native';

import ListScreen from './ListScreen';
import { getListByFilter } from './loaders';
import { renderCatalogue } from './testing/renderCatalogue';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('./testing/fakeLocale'));
jest.mock('./loaders', () => ({ getListByFilter: jest.fn() }));
jest.mock('@/core/widgets/toast', () => ({ showErrorToast: jest.fn(), showSuccessToast: jest.fn() }));
jest.mock('@/session/actions', () => ({ logout: jest.fn(async () => true) }));

describe('LIST', () => {
  it.each([
    ['a benefit name through the translation table', 'WakeMeUp', 'Wake me up'],
    ['a server name that the table does not hold as it is', 'Energía matinal', 'Energía matinal'],
  ])('shows %s in its header', async (_case, title, shown) => {
    // An empty array is a successful answer without groups, so no section is drawn and the title
    // can come only from the route's parameters.
    (getListByFilter as jest.Mock).mockResolvedValue([]);
    await renderCatalogue(ListScreen, { params: { title, filter: 'X', query: { route: '', language: 'en' } } });
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });
});

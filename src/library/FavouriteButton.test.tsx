import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toggleFavourities } from '@/api';
import { showSuccessToast } from '@/core/widgets/toast';

import { FavouriteButton } from './FavouriteButton';

jest.mock('@/api', () => ({ toggleFavourities: jest.fn() }));
jest.mock('@/core/widgets/toast', () => ({ showSuccessToast: jest.fn(), showErrorToast: jest.fn() }));
jest.mock('@/core/widgets/LoadingOverlay', () => ({ LoadingOverlay: () => null }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('@/playback/testing/mocks').locale }));
jest.mock('@/catalogue/PlaylistProvider', () => ({ usePlaylistState: () => ({ favourites: [] }) }));

// Presses, then lets the handler's requests and transfers settle.
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('favourite button', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['an addition shows the toast', { _id: 'fav-1', idTrack: 't1' }, 1],
    ['a removal shows none', {}, 0],
  ])('%s and refreshes the favourites either way', async (_case, answer, toasts) => {
    jest.mocked(toggleFavourities).mockResolvedValueOnce(answer);
    const client = new QueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await render(
      <QueryClientProvider client={client}>
        <FavouriteButton trackId="t1" />
      </QueryClientProvider>,
    );
    await press('favourite-button');
    expect(toggleFavourities).toHaveBeenCalledWith({ idTrack: 't1' });
    expect(showSuccessToast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(showSuccessToast).toHaveBeenCalledWith('SessionAddedToYourFavourites');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['FAVOURITES'] });
  });

  it('shows nothing when the request fails', async () => {
    jest.mocked(toggleFavourities).mockRejectedValueOnce({ message: 'Network request failed' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(
      <QueryClientProvider client={new QueryClient()}>
        <FavouriteButton trackId="t1" />
      </QueryClientProvider>,
    );
    await press('favourite-button');
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});

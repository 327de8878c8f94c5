import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toggleDownload } from '@/api';

import { renderCatalogue } from '@/catalogue/testing/renderCatalogue';
import DeleteDownloadSheet from './DeleteDownloadSheet';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('@/catalogue/testing/fakeLocale'));
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), toggleDownload: jest.fn() }));

describe('delete-download sheet', () => {
  it.each([
    ['a confirmed deletion reloads the downloads', true],
    ['a failure leaves the downloads as they were', false],
  ])('%s', async (_name, succeeds) => {
    if (succeeds) (toggleDownload as jest.Mock).mockResolvedValue({});
    else (toggleDownload as jest.Mock).mockRejectedValue({ message: 'offline' });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const onClosed = jest.fn();
    function Sheet() {
      return <DeleteDownloadSheet trackId="t1" onClosed={onClosed} />;
    }
    const { queryClient } = await renderCatalogue(Sheet, { route: 'FOR_ME', auth: { isLogin: true } });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    expect(screen.getByText('Delete Download')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete Track' })));
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
    if (succeeds) await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['DOWNLOAD'] }));
    else expect(invalidate).not.toHaveBeenCalled();
  });
});

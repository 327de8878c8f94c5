/*
 * Runs the delete-download sheet against a fake server list and a query cache that starts with the
 * same two tracks. Pressing the confirm button calls the mocked toggleDownload, and the test then
 * compares the cached ids with the outcome. One case confirms the deletion, the other refuses it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toggleDownload } from '@/api';
import { getDownloads } from '@/catalogue/loaders';
import { renderCatalogue } from '@/catalogue/testing/renderCatalogue';
import { createPlaylist } from '@/playback/tracks';

import DeleteDownloadSheet from './DeleteDownloadSheet';
import { libraryKeys } from './libraryKeys';

jest.mock('@/i18n/LocaleContextProvider', () => jest.requireActual('@/catalogue/testing/fakeLocale'));
jest.mock('@/api', () => ({ ...jest.requireActual('@/api'), toggleDownload: jest.fn() }));
jest.mock('@/catalogue/loaders', () => ({ ...jest.requireActual('@/catalogue/loaders'), getDownloads: jest.fn() }));

const track = (id: string) => ({ _id: id, name: id, track: `http://127.0.0.1:8080/media/${id}.mp3` });
/**
 * Reads an absent cache entry as an empty list, so a check fails on the ids rather than on a
 * missing value.
 */
const cachedIds = (client: { getQueryData: (key: readonly unknown[]) => unknown }) =>
  ((client.getQueryData(libraryKeys.downloads()) ?? []) as { _id: string }[]).map((e) => e._id);

describe('delete-download sheet', () => {
  it.each([
    ['a confirmed deletion takes the track out of the downloads', true],
    ['a refusal leaves the downloads as they were and the sheet open', false],
  ])('%s', async (_name, succeeds) => {
    const server = [track('t1'), track('t2')];
    // The playlist is built anew from the server list at each call, so a fetch after the deletion
    // sees the shortened list.
    jest.mocked(getDownloads).mockImplementation(async () => createPlaylist(server, 'download'));
    jest.mocked(toggleDownload).mockImplementation(async () => {
      // The refusal is thrown before the list is touched, and as a plain record with both messages
      // rather than an Error.
      if (!succeeds) throw { error: true, status: 500, message_es: 'Fallo', message_en: 'Failure' };
      // Removes the first track, t1, the same one the sheet is given, which leaves t2.
      server.shift();
      return {};
    });
    const onClosed = jest.fn();
    // Wraps the sheet so that its props are already filled in, since renderCatalogue is handed a
    // component and not an element.
    function Sheet() {
      return <DeleteDownloadSheet trackId="t1" onClosed={onClosed} />;
    }
    const { queryClient } = await renderCatalogue(Sheet, {
      route: 'FOR_ME',
      auth: { isLogin: true },
      cached: [[libraryKeys.downloads(), createPlaylist(server, 'download')]],
    });
    expect(screen.getByText('Delete Download')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes, Delete Track' })));
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
    await waitFor(() => expect(cachedIds(queryClient)).toEqual(succeeds ? ['t2'] : ['t1', 't2']));
    if (!succeeds) expect(screen.getByTestId('delete-download-sheet')).toBeTruthy();
  });
});

/*
 * Tests the download button together with the real download and library code, replacing the layers
 * around them: files, server calls, sheet, texts and failure reporting. `mount` builds a new query
 * cache and a small pretend server whose list grows when a track is registered, so a refetch sees
 * what a press changed. Cases then press by test id and read the outcome from the screen, the
 * in-memory file store and the mocks. File contents offered for download and the request log live
 * on between cases, so each case sets up or measures what it depends on.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toggleDownload } from '@/api';
import { getDownloads } from '@/catalogue/loaders';
import { createPlaylist } from '@/playback/tracks';

import { DownloadButton, percentOf } from './DownloadButton';
import { libraryKeys } from './libraryKeys';
import { sheetCalls } from '@/playback/testing/mocks';
import { testQueryClient } from '@/core/testing/testQueryClient';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles('file:///docs'));
jest.mock('@/api', () => ({ toggleDownload: jest.fn(async () => ({})) }));
jest.mock('@/core/widgets/BottomSheet', () => ({ BottomSheet: jest.requireActual('@/playback/testing/mocks').MockBottomSheet }));
jest.mock('@/i18n/LocaleContextProvider', () => ({ useLocale: () => jest.requireActual('@/playback/testing/mocks').locale }));
jest.mock('@/catalogue/loaders', () => ({ getDownloads: jest.fn(async () => []) }));
/**
 * Jest lets a lifted factory refer to an outer variable only if its name starts with `mock`; the
 * inner arrow also delays reading it until the hook is called, when it has been assigned.
 */
const mockReportFailure = jest.fn();
jest.mock('@/session/failurePolicy', () => ({ useReportActionFailure: () => mockReportFailure }));

/**
 * The same maps the code under test works on: `resources` holds what an address answers with,
 * `store` the files by path.
 */
const memory = jest.requireMock('@/platform/files') as { resources: Map<string, unknown>; store: Map<string, string> };
const item = { _id: 't1', track: 'http://127.0.0.1:8080/media/river.mp3', name: 'River' };
const other = { _id: 't2', track: 'http://127.0.0.1:8080/media/dawn.mp3', name: 'Dawn' };

/**
 * Replaced by each `mount`; `tree` reads it when called, so a rerender within one case keeps that
 * case's cache.
 */
let client = testQueryClient();
const tree = (shown: typeof item) => (
  <QueryClientProvider client={client}>
    <DownloadButton item={shown} />
  </QueryClientProvider>
);

/** Mounts the button over a fresh cache, the server's downloads being `downloaded`. */
async function mount(downloaded: (typeof item)[] = []) {
  // With retries off, a failing query settles at once instead of holding up the case.
  client = testQueryClient({ queries: { retry: false }});
  // A copy, so that registering a track does not change the array the case passed in.
  const server = [...downloaded];
  jest.mocked(getDownloads).mockImplementation(async () => createPlaylist(server, 'download'));
  // The server registers what it is told to, unless a case makes it refuse.
  jest.mocked(toggleDownload).mockImplementation(async ({ idTrack }) => {
    const known = [item, other].find((t) => t._id === idTrack);
    // An id that is neither of the two tracks is still answered, but adds nothing to the list.
    if (known) server.push(known);
    return {};
  });
  // The spy still calls the real method, so invalidating refetches the list as usual while the
  // calls are recorded.
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const view = await render(tree(item));
  // Lets the first downloads query answer, so the button already shows its settled state when a
  // case presses it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Returns the spy itself with `showNext` attached: a case can assert on the result directly or
  // take the rerender from it.
  return Object.assign(invalidate, { showNext: () => view.rerender(tree(other)) });
}

// Presses, then lets the handler's requests and transfers settle.
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('download button', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, which `mount` sets anew anyway.
    jest.clearAllMocks();
    memory.store.clear();
  });

  it('opens nothing for a track that is already downloaded', async () => {
    await mount([item]);
    await press('download-button-done');
    expect(sheetCalls.open).not.toHaveBeenCalled();
  });

  it('shows the track as not downloaded again, and says why, when the server refuses to register it', async () => {
    memory.resources.set(item.track, { body: 'mp3-bytes' });
    const refusal = { error: true, status: 500, message_es: 'Fallo', message_en: 'Failure' };
    // Queued before `mount` sets the normal answer, and still used first: a once-only result takes
    // precedence over the default implementation. Later calls would register normally.
    jest.mocked(toggleDownload).mockRejectedValueOnce(refusal);
    await mount();
    await press('download-button');
    await press('download-confirm');
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
    expect(mockReportFailure).toHaveBeenCalledWith(refusal);
    expect(screen.getByTestId('download-button')).toBeTruthy();
    // The list ends as empty as the server's, so no entry for the refused track stays behind in
    // the cache.
    expect(client.getQueryData(libraryKeys.downloads())).toEqual([]);
  });

  it('downloads after the confirmation, then registers the download and refreshes the list', async () => {
    memory.resources.set(item.track, { body: 'mp3-bytes' });
    const invalidate = await mount();
    await press('download-button');
    expect(sheetCalls.open).toHaveBeenCalled();
    await press('download-confirm');
    expect(memory.store.get('file:///docs/download/river.mp3')).toBe('mp3-bytes');
    expect(sheetCalls.close).toHaveBeenCalled();
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: libraryKeys.downloads() });
    expect(screen.getByTestId('download-button-done')).toBeTruthy();
  });

  it('names the track it was opened for and downloads that one when the queue moves on meanwhile', async () => {
    memory.resources.set(item.track, { body: 'river-bytes' });
    memory.resources.set(other.track, { body: 'dawn-bytes' });
    const { showNext } = await mount();
    await press('download-button');
    expect(screen.getByTestId('download-track-name')).toHaveTextContent('River');
    // Rerenders the same button instance with the other track, so its state, including the track
    // the sheet was opened for, survives the change.
    await showNext();
    expect(screen.getByTestId('download-track-name')).toHaveTextContent('River');
    await press('download-confirm');
    expect(memory.store.get('file:///docs/download/river.mp3')).toBe('river-bytes');
    expect(memory.store.has('file:///docs/download/dawn.mp3')).toBe(false);
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
    expect(toggleDownload).not.toHaveBeenCalledWith({ idTrack: 't2' });
    // Opened again on the new track, the sheet names it.
    await press('download-button');
    expect(screen.getByTestId('download-track-name')).toHaveTextContent('Dawn');
  });

  it('says a failed transfer failed, registers nothing and offers the download again', async () => {
    // The transfer breaks off after `mp3-`, so the handler marks the failure and returns before it
    // closes the sheet or registers anything.
    memory.resources.set(item.track, { failAfter: 'mp3-' });
    await mount();
    await press('download-button');
    await press('download-confirm');
    expect(screen.getByTestId('download-failed')).toHaveTextContent('DownloadFailed');
    expect(toggleDownload).not.toHaveBeenCalled();
    // The sheet has to stay open, since the retry below presses its confirm button without opening
    // it again.
    expect(sheetCalls.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('download-button')).toBeTruthy();
    // The next try works.
    memory.resources.set(item.track, { body: 'mp3-bytes' });
    await press('download-confirm');
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
  });

  it('registers a track whose media file is on the device already without fetching it again', async () => {
    memory.store.set('file:///docs/download/river.mp3', 'mp3-bytes');
    const requests = jest.requireMock('@/platform/files').requests as string[];
    // The request log is not emptied between cases, so only the difference from this count tells
    // whether something was fetched.
    const before = requests.length;
    await mount();
    await press('download-button');
    await press('download-confirm');
    expect(requests.length).toBe(before);
    expect(toggleDownload).toHaveBeenCalledWith({ idTrack: 't1' });
  });

  // 50 of 200 is 25; 199 of 200 is 99.5, rounded down to 99 so that 100 is not shown early; an
  // expected size of -1 keeps the last value, 40; 300 of 200 would be 150 and is capped at 100.
  it.each([
    [50, 200, 0, 25],
    [199, 200, 10, 99],
    [10, -1, 40, 40],
    [300, 200, 0, 100],
  ])('shows %i of %i bytes (last %i%%) as %i%%', (written, expected, last, shown) => {
    expect(percentOf(written, expected, last)).toBe(shown);
  });
});

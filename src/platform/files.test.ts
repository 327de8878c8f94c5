/*
 * Checks the phone's file module against a mocked expo-file-system, so no file or network is
 * touched. Each test sets the answers of the native calls it needs, then looks at the result and
 * at which native calls were made.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { files } from './files';

// Jest lifts this call above the imports. That matters because `files` reads `documentDirectory`
// once, while its module loads.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/app/files/',
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(),
  readDirectoryAsync: jest.fn(),
  createDownloadResumable: jest.fn(),
  moveAsync: jest.fn(),
  deleteAsync: jest.fn(),
}));

const fs = FileSystem as jest.Mocked<typeof FileSystem>;

// Clears the recorded calls but keeps mocked answers, so a test sets the answers it depends on
// itself.
beforeEach(() => jest.clearAllMocks());

describe('files on the phone', () => {
  // Callers append "/" and a name, so a slash kept here would be doubled.
  it('names the document folder without a trailing slash', () => {
    expect(files.documentDirectory).toBe('file:///data/app/files');
  });

  it.each([
    [200, true],
    [206, true],
    [404, false],
    [500, false],
  ])('a transfer answered with status %p succeeds: %p', async (status, succeeds) => {
    // The native transfer resolves whatever the status is; turning 404 or 500 into a failure is
    // the work of `start`.
    fs.createDownloadResumable.mockReturnValue({
      downloadAsync: jest.fn(async () => ({ status, uri: 'file:///x', headers: {}, md5: undefined, mimeType: null })),
    } as unknown as FileSystem.DownloadResumable);
    const start = files.download('http://h/media/a.mp3', 'file:///tmp/a').start();
    if (succeeds) await expect(start).resolves.toBeUndefined();
    else await expect(start).rejects.toThrow(String(status));
  });

  it('treats a cancelled transfer as failed and passes progress on', async () => {
    const onProgress = jest.fn();
    fs.createDownloadResumable.mockImplementation((_u, _p, _o, callback) => {
      // Progress is reported while the task is being created, which is enough to show that the
      // callback is wired through.
      callback?.({ totalBytesWritten: 5, totalBytesExpectedToWrite: 10 });
      // An undefined result is what `start` takes for a cancelled transfer.
      return { downloadAsync: jest.fn(async () => undefined) } as unknown as FileSystem.DownloadResumable;
    });
    await expect(files.download('http://h/media/a.mp3', 'file:///tmp/a', onProgress).start()).rejects.toThrow('cancelled');
    expect(onProgress).toHaveBeenCalledWith({ totalBytesWritten: 5, totalBytesExpectedToWrite: 10 });
  });

  it('replaces the target of a move and lists a missing folder as empty', async () => {
    fs.getInfoAsync.mockResolvedValue({ exists: true, isDirectory: false, uri: 'file:///to', size: 1, modificationTime: 0 });
    await files.move('file:///from', 'file:///to');
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///to', { idempotent: true });
    expect(fs.moveAsync).toHaveBeenCalledWith({ from: 'file:///from', to: 'file:///to' });

    // Overrides the answer given for the move above, so the same mock now describes a missing
    // path.
    fs.getInfoAsync.mockResolvedValue({ exists: false, isDirectory: false, uri: 'file:///none' });
    expect(await files.readDirectory('file:///none')).toEqual([]);
    expect(fs.readDirectoryAsync).not.toHaveBeenCalled();
  });
});

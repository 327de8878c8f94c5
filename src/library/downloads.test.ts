/*
 * Tests the local download store against an in-memory file system: naming files, single transfers,
 * clearing and the sync of a whole list. Cases seed `fake.resources` with what an address answers
 * and `fake.store` with files already present, then compare the store and the request log after
 * the run. The fake is shared by all the cases, so it is emptied before each one and its spies are
 * removed afterwards. Failures of a transfer are expected as a returned message, and the sync is
 * expected to resolve even when something in it fails.
 */
import type { TrackEntry } from '@/api/types';
import type { createMemoryFiles } from '@/platform/testing/filesMemory';

import {
  createDownloadResumable,
  downloadAsync,
  downloadDir,
  downloadDirect,
  localFileName,
  readDownloadDirectory,
  readOneDownload,
  removeAllDownloads,
  syncDownloads,
} from './downloads';

jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles());
/**
 * The very instance the download code imports, so seeding or spying here affects that code
 * directly.
 */
const fake = jest.requireMock<ReturnType<typeof createMemoryFiles>>('@/platform/files');

const url = (name: string) => `http://127.0.0.1:8080/media/${name}`;
const entry = (name: string): TrackEntry => ({ track: { _id: name, name, track: url(name) } });

/** Makes every transfer take a moment and gives the most that ran at the same time. */
function countTransfersAtOnce(): () => number {
  let running = 0;
  let most = 0;
  // Kept before the spy replaces it; calling `fake.files.download` inside the replacement would
  // call itself.
  const download = fake.files.download;
  jest.spyOn(fake.files, 'download').mockImplementation((address, path, onProgress) => {
    const transfer = download(address, path, onProgress);
    return {
      ...transfer,
      // Only the start is delayed; the transfer itself is set up at once, as without the spy.
      start: async () => {
        running += 1;
        // The count goes up before the 5 ms wait, so two transfers started close together overlap
        // and give 2, while strictly consecutive ones never exceed 1.
        most = Math.max(most, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Counts down on failure too, so a broken transfer is not taken as still running; its
        // rejection still reaches the caller.
        await transfer.start().finally(() => (running -= 1));
      },
    };
  });
  // Returns a reader rather than a number, since the maximum is known only after the transfers
  // have run.
  return () => most;
}

beforeEach(() => {
  fake.store.clear();
  fake.resources.clear();
  // Emptied in place, because the fake keeps writing to this same array.
  fake.requests.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back the fake's real `download` and `readDirectory`, which some cases replace, and
// `console.warn`.
afterEach(() => jest.restoreAllMocks());

describe('the local copy of a track', () => {
  // In these rows the name is the second path segment, not the last: `/media/file.mp3/extra` gives
  // `file.mp3` and `/media` alone gives null. A query stays part of the name, while dot segments,
  // backslashes and a null character give no name at all.
  it.each([
    ['http://host/media/file.mp3', 'file.mp3'],
    ['https://host/folder/file.mp4?v=2', 'file.mp4?v=2'],
    ['http://host/media/file.mp3/extra', 'file.mp3'],
    ['http://host/media/', null],
    ['http://host/media/.', null],
    ['http://host/media/..', null],
    ['http://host/media', null],
    ['http://host/media/a\\..\\b.mp3', null],
    ['http://host/media/a\u0000.mp3', null],
    ['', null],
    [undefined, null],
  ])('%j is named %j', (address, expected) => {
    expect(localFileName(address)).toBe(expected);
  });

  it('is the download directory under the documents, and is listed after being created', async () => {
    expect(downloadDir).toBe('file:///docs/download');
    fake.store.set(`${downloadDir}/a.mp3`, 'x');
    fake.store.set('file:///docs/other.png', 'x');
    expect(await readDownloadDirectory()).toEqual(['a.mp3']);
    expect(await readOneDownload(url('a.mp3'))).toEqual({ exists: true, uri: `${downloadDir}/a.mp3` });
    expect((await readOneDownload(url('b.mp3'))).exists).toBe(false);
    // An address without a local name counts as not downloaded instead of throwing.
    expect((await readOneDownload(url('..'))).exists).toBe(false);
  });
});

describe('downloading', () => {
  it('writes the file under its name and reports progress', async () => {
    fake.resources.set(url('a.mp3'), { body: 'audio' });
    const progress = jest.fn();
    expect(await downloadAsync(createDownloadResumable(url('a.mp3'), progress))).toBe(true);
    expect(fake.store.get(`${downloadDir}/a.mp3`)).toBe('audio');
    // The body `audio` is five characters long, hence 5 of 5 bytes.
    expect(progress).toHaveBeenCalledWith({ totalBytesWritten: 5, totalBytesExpectedToWrite: 5 });
    // The direct variant answers with the file's path where the other answers true, and it
    // succeeds although the file is already there.
    expect(await downloadDirect(url('a.mp3'))).toBe(`${downloadDir}/a.mp3`);
  });

  it.each([
    ['interrupted partway', { failAfter: 'aud' }],
    ['answered with an error status', { status: 500 }],
  ])('leaves nothing under the final name (nor a partial file) when %s', async (_case, resource) => {
    fake.resources.set(url('a.mp3'), resource);
    const result = await downloadAsync(createDownloadResumable(url('a.mp3')));
    expect(result).toEqual({ message: expect.any(String) });
    // Looks at the whole store, not just the download directory, so a leftover partial file
    // elsewhere would fail the case too.
    expect([...fake.store.keys()]).toEqual([]);
    expect(await readDownloadDirectory()).toEqual([]);
    expect(await downloadDirect(url('a.mp3'))).toEqual({ message: expect.any(String) });
  });

  it.each(['http://host/media/..', 'http://host/media/', 'http://host'])(
    'writes nothing and requests nothing for %p, which names no local file',
    async (address) => {
      // The address would answer if asked, so the empty request log shows that it is turned down
      // before any request.
      fake.resources.set(address, { body: 'x' });
      expect(await downloadDirect(address)).toEqual({ message: expect.stringContaining('No local file name') });
      expect(fake.requests).toEqual([]);
      expect(fake.store.size).toBe(0);
    },
  );
});

describe('clearing the downloads', () => {
  it('leaves no file of a transfer that was running when the downloads were cleared', async () => {
    fake.resources.set(url('late.mp3'), { body: 'audio' });
    // Called only for its delay, which keeps the transfer unfinished while the clearing runs; the
    // returned reader is not needed.
    countTransfersAtOnce();
    // Left running on purpose: the clearing has to fall in the middle of it.
    const running = downloadDirect(url('late.mp3'));
    await removeAllDownloads();
    expect(await running).toEqual({ message: expect.stringContaining('cleared') });
    expect(await readDownloadDirectory()).toEqual([]);
    // A download started afterwards lands as usual.
    expect(typeof (await downloadDirect(url('late.mp3')))).toBe('string');
  });
});

describe('the download sync', () => {
  it('fetches only the missing files, one at a time in list order, going on after a failure', async () => {
    fake.store.set(`${downloadDir}/have.mp3`, 'old');
    fake.resources.set(url('b.mp3'), { body: 'b' });
    fake.resources.set(url('broken.mp3'), { failAfter: 'br' });
    fake.resources.set(url('d.mp4'), { body: 'd' });
    const mostAtOnce = countTransfersAtOnce();

    // The last entry has no address, and it must be passed over without a request or an error.
    await syncDownloads([entry('have.mp3'), entry('b.mp3'), entry('broken.mp3'), entry('d.mp4'), { track: {} } as TrackEntry]);

    // `have.mp3` is missing here because it is on the device already; `broken.mp3` is requested,
    // yet `d.mp4` still follows it.
    expect(fake.requests).toEqual([url('b.mp3'), url('broken.mp3'), url('d.mp4')]);
    expect(mostAtOnce()).toBe(1);
    // Sorted so that the check does not depend on the order in which the directory is listed.
    expect((await readDownloadDirectory()).sort()).toEqual(['b.mp3', 'd.mp4', 'have.mp3']);
    expect(fake.store.get(`${downloadDir}/have.mp3`)).toBe('old');
  });

  it('fetches each missing file once, one at a time, when a second sync starts while the first runs', async () => {
    fake.resources.set(url('a.mp3'), { body: 'a' });
    fake.resources.set(url('b.mp3'), { body: 'b' });
    fake.resources.set(url('c.mp3'), { body: 'c' });
    const mostAtOnce = countTransfersAtOnce();

    // The second list, fetched later, also holds a new download.
    await Promise.all([syncDownloads([entry('a.mp3'), entry('b.mp3')]), syncDownloads([entry('a.mp3'), entry('b.mp3'), entry('c.mp3')])]);

    // The two lists name five files together, but `a.mp3` and `b.mp3` are in both, which leaves
    // three requests.
    expect(fake.requests).toEqual([url('a.mp3'), url('b.mp3'), url('c.mp3')]);
    expect(mostAtOnce()).toBe(1);
  });

  it('goes on past a transfer that cannot even be set up', async () => {
    fake.resources.set(url('b.mp3'), { body: 'b' });
    const download = fake.files.download;
    jest.spyOn(fake.files, 'download').mockImplementation((address, path, onProgress) => {
      // Throws while the transfer is being created, before there is a promise that could reject,
      // which is a different path from a transfer failing midway.
      if (address === url('a.mp3')) throw new Error('unsupported address');
      return download(address, path, onProgress);
    });
    await expect(syncDownloads([entry('a.mp3'), entry('b.mp3')])).resolves.toBeUndefined();
    expect(await readDownloadDirectory()).toEqual(['b.mp3']);
  });

  it('lets the caller go on when the download directory cannot be read', async () => {
    // Without the listing it is unknown which files are missing, and the expected outcome is no
    // request at all and no error for the caller.
    jest.spyOn(fake.files, 'readDirectory').mockRejectedValue(new Error('storage unavailable'));
    await expect(syncDownloads([entry('a.mp3')])).resolves.toBeUndefined();
    expect(fake.requests).toEqual([]);
  });

  it('clears what an earlier, cut-short run left half-written', async () => {
    fake.store.set('file:///docs/download-partial/old-1-a.mp3', 'half');
    // Even an empty list triggers the clean-up, so it does not depend on there being something to
    // fetch.
    await syncDownloads([]);
    expect(fake.store.size).toBe(0);
  });

  it('fetches a file once for two tracks whose addresses end in the same name', async () => {
    fake.resources.set(url('same.mp3'), { body: 's' });
    fake.resources.set('http://other-host/x/same.mp3', { body: 's2' });
    // Both addresses map to `same.mp3`, so the first entry's request serves both and the other
    // host is not asked.
    await syncDownloads([entry('same.mp3'), { track: { _id: 'z', track: 'http://other-host/x/same.mp3' } }]);
    expect(fake.requests).toEqual([url('same.mp3')]);
  });
});

/*
 * Tests how a share is put together: the cached cover picture, the file name made from an id, and
 * the message in each language. Files live in memory and the share module is a mock, so the tests
 * seed covers by address, run the real functions, and then look at the recorded requests and the
 * stored files.
 */
import { files } from '@/platform/files';
import { share } from '@/platform/share';

import { prepareShare, sharePicture, sharePicturePath, shareText } from './shareTrack';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/platform/files', () => jest.requireActual('@/platform/testing/filesMemory').createMemoryFiles('file:///docs'));
// sharesPictures must be true, or prepareShare skips the picture altogether.
jest.mock('@/platform/share', () => ({
  share: { sharesPictures: true, readBase64: jest.fn(async () => 'UE5H'), open: jest.fn(async () => 'shared') },
}));

/**
 * The same object the tested code gets as files, seen here with its test-only fields.
 */
const memory = jest.requireMock('@/platform/files') as { resources: Map<string, unknown>; requests: string[] };

describe('share picture', () => {
  const cover = 'http://127.0.0.1:8080/media/cover-1.png';
  beforeEach(() => memory.resources.set(cover, { body: 'png-bytes' }));

  it('downloads the cover once and reuses the kept file on the next share', async () => {
    const track = { _id: 'abc123', cover };
    await sharePicture(track);
    await sharePicture(track);
    // The second call finds the file under its final name and skips the download, yet still reads
    // it.
    expect(memory.requests.filter((r) => r === cover)).toHaveLength(1);
    expect(share.readBase64).toHaveBeenLastCalledWith('file:///docs/abc123.png');
  });

  // None of these match the plain-name pattern, so each becomes "track-" and eight hex digits.
  it.each(['../../etc/passwd', '..', 'a/b', 'x\\y', '%2e%2e', ''])('keeps an id like %j inside the documents folder', (id) => {
    const path = sharePicturePath(id);
    expect(path.startsWith('file:///docs/')).toBe(true);
    expect(path.slice('file:///docs/'.length)).toMatch(/^[A-Za-z0-9_-]+\.png$/);
  });

  it('keeps a failed cover download from leaving a file that a later share would reuse', async () => {
    const broken = 'http://127.0.0.1:8080/media/broken.png';
    memory.resources.set(broken, { failAfter: 'half' });
    await expect(sharePicture({ _id: 'b1', cover: broken })).rejects.toThrow();
    // The transfer goes to a ".part" name and is moved only once complete, so a failure never
    // creates the final file.
    expect((await files.getInfo(sharePicturePath('b1'))).exists).toBe(false);
  });
});

describe('share text', () => {
  it.each([
    ['es', 'Hola, te invito a que escuches esta pista en Calmora App. Río'],
    ['en', 'Hi, check this song in Calmora App. Río'],
  ])('speaks %s', (lang, text) => expect(shareText(lang, 'Río')).toBe(text));

  it('ends the message with the web app link and attaches the picture as a PNG data address', async () => {
    memory.resources.set('http://h/media/c.png', { body: 'x' });
    const content = await prepareShare({ _id: 't1', name: 'Río', cover: 'http://h/media/c.png' }, 'es');
    // The pattern leaves the host open, as it comes from the settings, and pins the link to the
    // very end.
    expect(content.message).toMatch(/Calmora App\. Río http.*\/player\/t1$/);
    expect(content.picture).toBe('data:image/png;base64,UE5H');
    expect(content.title).toBe('Calmora App');
  });
});

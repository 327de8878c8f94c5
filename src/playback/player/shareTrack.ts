import { WEB_APP_URL } from '@/api/settings';
import type { Track } from '@/api/types';
import { files } from '@/platform/files';
import { share } from '@/platform/share';
import type { ShareOutcome } from '@/platform/share.types';
import { shownName } from '@/playback/tracks';

export const SHARE_TITLE = 'Calmora App';

// FNV-1a: a short, stable name for an id that cannot be a file name as it is.
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * Where a track's share picture is kept: "<documents>/<_id>.png". An id that is not a plain
 * name (slashes, dots, anything beyond letters, digits, "-" and "_") gets a hashed name
 * instead, so no id can point outside the documents folder.
 */
export function sharePicturePath(id: string): string {
  const name = /^[A-Za-z0-9_-]{1,128}$/.test(id) ? id : `track-${hash(id)}`;
  return `${files.documentDirectory}/${name}.png`;
}

/** The share text in the user's language, ending with the track's name. */
export function shareText(languageName: string | undefined, trackName = ''): string {
  return languageName === 'es'
    ? `Hola, te invito a que escuches esta pista en Calmora App. ${trackName}`
    : `Hi, check this song in Calmora App. ${trackName}`;
}

/** The public link of a track in the web app. */
export const shareLink = (id: string) => `${WEB_APP_URL}/player/${encodeURIComponent(id)}`;

/** The share picture as base64: the kept file, or the cover fetched into it once. */
export async function sharePicture(track: Track): Promise<string | undefined> {
  if (!track._id || !track.cover) return undefined;
  const path = sharePicturePath(track._id);
  if (!(await files.getInfo(path)).exists) {
    // Fetched beside the final name and moved in whole, so a broken transfer is never reused.
    const partial = `${path}.part`;
    try {
      await files.download(track.cover, partial).start();
      await files.move(partial, path);
    } catch (e) {
      await files.remove(partial).catch(() => {
        // Nothing was written: nothing to clean.
      });
      throw e;
    }
  }
  return share.readBase64(path);
}

/** Prepares the text, link and picture of a track and opens the share sheet. */
export async function prepareShare(track: Track, languageName: string | undefined) {
  const id = track._id ?? '';
  const base64 = share.sharesPictures ? await sharePicture(track) : undefined;
  const link = shareLink(id);
  return {
    title: SHARE_TITLE,
    message: `${shareText(languageName, shownName(track, languageName))} ${link}`,
    link,
    picture: base64 ? `data:image/png;base64,${base64}` : undefined,
  };
}

export type { ShareOutcome };

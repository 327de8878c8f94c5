import { handler } from './client';
import { ENDPOINTS } from './endpoints';
import { isIos } from './settings';
import type { Take, UploadTake } from './upload.types';
import { sendTake, takeFields } from './uploadForm';

const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/wav': 'wav' };

/** The recorder leaves a `blob:` address valid only in this page: read it back into a Blob. */
export async function webFilePart(uri: string): Promise<{ blob: Blob; name: string }> {
  const blob = await (await fetch(uri)).blob();
  const mime = blob.type.split(';')[0];
  return { blob, name: `take.${EXTENSIONS[mime] ?? 'webm'}` };
}

function upload(path: string): UploadTake {
  return async (take: Take) => {
    const { blob, name } = await webFilePart(take.uri).catch((e: unknown) => {
      throw handler(e);
    });
    const form = new FormData();
    form.append('track', blob, name);
    takeFields(form, take, isIos);
    // No Content-Type here: the browser writes it with the multipart boundary.
    return sendTake(path, form, take);
  };
}

/** Uploads the voice take of a recording. */
export const uploadVoice: UploadTake = upload(ENDPOINTS.BELLYHUM_VOICE);

/** Uploads the heartbeat take of a recording. */
export const uploadHeart: UploadTake = upload(ENDPOINTS.BELLYHUM_HEART);

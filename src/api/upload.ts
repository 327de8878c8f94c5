import { ENDPOINTS } from './endpoints';
import { isIos } from './settings';
import type { Take, UploadTake } from './upload.types';
import { sendTake, takeFields } from './uploadForm';

const AUDIO_TYPES: Record<string, string> = {
  m4a: 'audio/m4a',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  caf: 'audio/x-caf',
  wav: 'audio/wav',
  '3gp': 'audio/3gpp',
  webm: 'audio/webm',
  mp3: 'audio/mpeg',
};

/** React Native's FormData reads a file from the phone given its address, name and type. */
export function nativeFilePart(uri: string): { uri: string; name: string; type: string } {
  const name = uri.split('?')[0].split('/').pop() || 'take.m4a';
  const extension = name.includes('.') ? name.split('.').pop()!.toLowerCase() : 'm4a';
  return { uri, name, type: AUDIO_TYPES[extension] ?? 'application/octet-stream' };
}

function upload(path: string): UploadTake {
  return async (take: Take) => {
    const form = new FormData();
    form.append('track', nativeFilePart(take.uri) as unknown as Blob);
    takeFields(form, take, isIos);
    return sendTake(path, form, take, 'multipart/form-data');
  };
}

/** Uploads the voice take of a recording. */
export const uploadVoice: UploadTake = upload(ENDPOINTS.BELLYHUM_VOICE);

/** Uploads the heartbeat take of a recording. */
export const uploadHeart: UploadTake = upload(ENDPOINTS.BELLYHUM_HEART);

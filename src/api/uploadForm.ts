import { getApiBaseUrl, getAuthorization, handler, HttpFailure } from './client';
import type { Take } from './upload.types';

/** The fields beside the file: the recording's id and whether the phone runs iOS. */
export function takeFields(form: FormData, take: Take, ios: boolean): void {
  form.append('id', take.id);
  form.append('ios', String(ios));
}

/**
 * Posts a take's form. The uploads bypass the shared client's JSON handling, so they set the
 * token themselves. `contentType` is left out on the web, where the browser must write the
 * multipart boundary into it.
 */
export async function sendTake(path: string, form: FormData, take: Take, contentType?: string): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (contentType) headers['Content-Type'] = contentType;
  const token = take.token ?? getAuthorization();
  if (token) headers.Authorization = token;
  let response: Response;
  try {
    response = await fetch(getApiBaseUrl() + path, { method: 'POST', headers, body: form });
  } catch (e) {
    throw handler(new HttpFailure('POST', path, undefined, undefined, e instanceof Error ? e.message : String(e)));
  }
  const text = await response.text().catch(() => '');
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: an answer without a body.
    body = undefined;
  }
  if (response.status !== 200) {
    throw handler(new HttpFailure('POST', path, response.status, body, `Upload failed with status ${response.status}`));
  }
  return typeof body === 'object' && body !== null && 'result' in body ? (body as { result: unknown }).result : body;
}

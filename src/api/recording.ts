import { http } from './client';
import { ENDPOINTS } from './endpoints';
import type { Bellyhum, Melody } from './types';

/** The background melodies a recording can use. */
export const getAllTracksBellyhum = () => http.get<Melody[]>(ENDPOINTS.TRACK_BELLYHUM);

/** Creates a recording with its melody (and cover, when one was picked). */
export const createBellyhum = (body: { idTrack: string; cover?: string }) =>
  http.post<Bellyhum>(ENDPOINTS.BELLYHUM, body);

/** Replaces a recording's cover ("data:image/png;base64," and the picture). */
export const updateBellyhum = (body: { id: string; cover: string }) => http.put<unknown>(ENDPOINTS.BELLYHUM, body);

/** Deletes one of the user's recordings. */
export const deleteBellyhum = (id: string) => http.delete<unknown>(`${ENDPOINTS.BELLYHUM}/${encodeURIComponent(id)}`);

/**
 * Throws away a recording whose save the app believes unfinished. The server keeps it (409, `reason`
 * "already_mixed") once it holds the recording's mix, so a save whose answer was lost is never deleted this way.
 */
export const discardBellyhum = (id: string) => http.delete<unknown>(`${ENDPOINTS.BELLYHUM}/${encodeURIComponent(id)}?unfinished=true`);

/** The user's own recordings, newest first. */
export const getMyBellyhums = () => http.get<Bellyhum[]>(ENDPOINTS.BELLYHUM);

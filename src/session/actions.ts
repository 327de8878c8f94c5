import { deleteAuthorization, expoToken, isForbidden, logoutExpo, updateLanguage, userInfo, type ApiError } from '@/api';
import { queryClient } from '@/app/queryClient';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { removeAllDownloads } from '@/playback/downloads';
import { clearAll, getValue, StorageKeys } from '@/storage/storage';

import type { AuthDispatch, PushRegistration } from './authReducer';

const describe = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);

/** The stored session token, or null when none is stored (or the store could not be read). */
export async function readStoredToken(): Promise<string | null> {
  const token = await getValue<string>(StorageKeys.TOKEN);
  return typeof token === 'string' && token ? token : null;
}

/**
 * Restores the session from the stored token and tells the server the device's push token and
 * time zone when they changed. Also run by the login screen right after it stores a new token.
 */
export async function updateExpoToken(dispatch: AuthDispatch, registration: PushRegistration): Promise<void> {
  dispatch({ type: 'LOADING', payload: true });
  if (registration.token || registration.timezone) {
    dispatch({ type: 'EXPO_TOKEN', payload: { token: registration.token, timezone: registration.timezone } });
  }
  const token = await readStoredToken();
  if (!token) {
    dispatch({ type: 'LOADING', payload: false });
    return;
  }
  try {
    const user = await userInfo(token);
    const body: { device: string; timezone?: string; token?: string } = { device: device.systemName.toUpperCase() };
    if (registration.timezone && user.timeZone !== registration.timezone) body.timezone = registration.timezone;
    if (registration.token && user.expoToken !== registration.token) body.token = registration.token;
    let current = user;
    if (body.timezone || body.token) {
      try {
        current = await expoToken(body);
      } catch (e) {
        // The user is loaded and the token is good: a failed push registration must not sign them out.
        console.warn('push token not registered:', describe(e));
      }
    }
    dispatch({ type: 'LOGIN_SUCCESS', payload: { user: current, token } });
  } catch (e) {
    console.warn('session not restored:', describe(e));
    // The server ended the session (signed out elsewhere, or unused too long): nothing of it stays on the device.
    if (isForbidden(e)) await forgetSession();
  }
  dispatch({ type: 'LOADING', payload: false });
}

/** Drops the header, every stored key and the downloaded files of the session that ends. */
async function forgetSession(): Promise<void> {
  deleteAuthorization();
  await clearAll();
  // Downloaded files are the user's too: the next person on this device must not find them.
  await removeAllDownloads().catch((e: unknown) => console.warn('downloads not removed:', describe(e)));
}

/** Reloads the user of the stored token: true on success, false otherwise. */
export async function getDataUser(dispatch: AuthDispatch): Promise<boolean> {
  dispatch({ type: 'LOADING', payload: true });
  const token = await readStoredToken();
  try {
    if (!token) throw new Error('no stored session');
    const user = await userInfo(token);
    dispatch({ type: 'LOGIN_SUCCESS', payload: { user, token } });
    dispatch({ type: 'LOADING', payload: false });
    return true;
  } catch (e) {
    console.log('user not loaded:', describe(e));
    dispatch({ type: 'LOADING', payload: false });
    return false;
  }
}

// The server refuses a session it no longer knows with one of these; it has then nothing to forget.
const SESSION_GONE = new Set([401, 403]);

/**
 * Signs out: the server forgets the device's push token, then the header, every stored key, the
 * downloaded files and every cached answer go (also after a refused session). Answers true, or the failure when the server could not be reached
 * (then nothing changes).
 */
export async function logout(dispatch: AuthDispatch): Promise<true | ApiError> {
  try {
    await logoutExpo();
  } catch (e) {
    const status = (e as { status?: unknown }).status;
    if (typeof status !== 'number' || !SESSION_GONE.has(status)) return e as ApiError;
  }
  await forgetSession();
  dispatch({ type: 'LOGOUT' });
  await analytics.setUserId(null).catch(() => undefined);
  // Cached answers belonged to the user: drop them, and let shown screens fetch again as a guest.
  void queryClient.resetQueries();
  return true;
}

/** Saves the user's language on the server and puts the returned user in the session. */
export async function updateLanguageUser(dispatch: AuthDispatch, code: 'es' | 'en'): Promise<boolean> {
  try {
    const user = await updateLanguage({ adv: code });
    dispatch({ type: 'UPDATE_USER', payload: user });
    return true;
  } catch (e) {
    console.log('language not saved:', describe(e));
    return false;
  }
}

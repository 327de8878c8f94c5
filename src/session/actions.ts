import { expoToken, logoutExpo, updateLanguage, userInfo, type ApiError, type User } from '@/api';
import { queryClient } from '@/core/queryClient';
import { analytics } from '@/platform/analytics';
import { device } from '@/platform/device';
import { removeAllDownloads } from '@/library/downloads';
import { clearAll, getValue, saveValue, StorageKeys } from '@/storage/storage';

import type { AuthDispatch, PushRegistration } from './authReducer';
import { forgetSessionToken, sessionToken } from './sessionToken';

const describe = (e: unknown) =>
  e instanceof Error ? e.message : typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);

// The server refuses a session it no longer knows with one of these; it has then nothing to forget.
const SESSION_GONE = new Set([401, 403]);

const refusedSession = (e: unknown) => {
  const status = (e as { status?: unknown } | null)?.status;
  return typeof status === 'number' && SESSION_GONE.has(status);
};

/** Puts the user in the session and keeps the record for a start without a connection. */
function signedIn(dispatch: AuthDispatch, user: User, token: string): void {
  dispatch({ type: 'LOGIN_SUCCESS', payload: { user, token } });
  void saveValue(StorageKeys.USER, user);
}

/**
 * A restore that got no user: on the server's refusal (401/403) the stored session goes;
 * otherwise (no answer, or another failure) the session stays and starts on the stored user
 * record, to be refreshed when the connection returns. (The header still carries the token:
 * `sessionToken` installed it when it read the store.)
 */
async function restoreFailed(dispatch: AuthDispatch, token: string, e: unknown): Promise<void> {
  if (refusedSession(e)) {
    // The server ended the session (signed out elsewhere, or unused too long): nothing of it stays on the device.
    await forgetSession();
    return;
  }
  const stored = await getValue<User>(StorageKeys.USER);
  if (stored && typeof stored === 'object') dispatch({ type: 'LOGIN_SUCCESS', payload: { user: stored, token } });
}

/**
 * Restores the session from the stored token and tells the server the device's push token and
 * time zone when they changed. Also run by `signIn` right after it stores a new token.
 */
export async function updateExpoToken(dispatch: AuthDispatch, registration: PushRegistration): Promise<void> {
  dispatch({ type: 'LOADING', payload: true });
  if (registration.token || registration.timezone) {
    dispatch({ type: 'EXPO_TOKEN', payload: { token: registration.token, timezone: registration.timezone } });
  }
  const token = await sessionToken();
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
    signedIn(dispatch, current, token);
  } catch (e) {
    console.warn('session not restored:', describe(e));
    await restoreFailed(dispatch, token, e);
  }
  dispatch({ type: 'LOADING', payload: false });
}

/**
 * Drops the header, every stored key and the downloaded files of the session that ends. Whether this device
 * has seen the first-run walkthrough is the device's, not the person's: it stays.
 */
async function forgetSession(): Promise<void> {
  forgetSessionToken();
  const heroSeen = (await getValue<boolean>(StorageKeys.HERO)) === false;
  await clearAll();
  if (heroSeen) await saveValue(StorageKeys.HERO, false);
  // Downloaded files are the user's too: the next person on this device must not find them.
  await removeAllDownloads().catch((e: unknown) => console.warn('downloads not removed:', describe(e)));
}

/** Reloads the user of the stored token: true on success, false otherwise. */
export async function getDataUser(dispatch: AuthDispatch): Promise<boolean> {
  dispatch({ type: 'LOADING', payload: true });
  const token = await sessionToken();
  try {
    if (!token) throw new Error('no stored session');
    const user = await userInfo(token);
    signedIn(dispatch, user, token);
    dispatch({ type: 'LOADING', payload: false });
    return true;
  } catch (e) {
    console.log('user not loaded:', describe(e));
    dispatch({ type: 'LOADING', payload: false });
    return false;
  }
}

/**
 * When the connection returns: the session's user and every shown list are fetched again
 * (a start without a connection ran on stored records). Nothing happens without a stored session.
 */
export async function refreshAfterReconnect(dispatch: AuthDispatch): Promise<void> {
  if (!(await sessionToken())) return;
  await getDataUser(dispatch);
  await queryClient.invalidateQueries();
}

/**
 * Signs out: the server forgets the device's push token, then the header, every stored key, the
 * downloaded files and every cached answer go (also after a refused session). Answers true, or the failure when the server could not be reached
 * (then nothing changes).
 */
export async function logout(dispatch: AuthDispatch): Promise<true | ApiError> {
  try {
    await logoutExpo();
  } catch (e) {
    if (!refusedSession(e)) return e as ApiError;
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
    void saveValue(StorageKeys.USER, user);
    return true;
  } catch (e) {
    console.log('language not saved:', describe(e));
    return false;
  }
}

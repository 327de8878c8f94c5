// Signing in: one session action for a token the server just issued. It loads with the
// login screen, not with the first screen.
import type { User } from '@/api';
import { analytics } from '@/platform/analytics';

import { updateExpoToken } from './actions';
import { markGuestAnswers } from './refetchAfterSignIn';
import type { AuthDispatch, PushRegistration } from './authReducer';
import { saveSessionToken } from './sessionToken';

/** How a sign-in was proven, as analytics reports it (a PIN counts as "SMS": both prove the phone's account). */
export type SignInMethod = 'SMS' | 'EMAIL';

/**
 * Signs in with a token the server just issued: stores it and puts it in the header, restores
 * the session with it (and the device's push registration) and reports the sign-in to analytics.
 * The answers cached so far (a guest's) are asked for again once the signed-in screens have drawn.
 * Resolves when the token is stored and the session restored.
 */
export async function signIn(
  dispatch: AuthDispatch,
  { token, user, method }: { token: string; user: User; method: SignInMethod },
  registration: PushRegistration,
): Promise<void> {
  const signedInAt = Date.now();
  await saveSessionToken(token);
  // The answers cached before are a guest's: marked now, asked for again once the signed-in
  // screens have drawn. (A list fetched from here on carries the token.)
  await markGuestAnswers(signedInAt);
  void analytics.setUserId(user._id ?? null);
  void analytics.logLogin(method);
  await updateExpoToken(dispatch, registration);
}

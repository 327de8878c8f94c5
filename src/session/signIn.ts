// Signing in: one session action for a token the server just issued. It loads with the
// login screen, not with the first screen.
import type { User } from '@/api';
import { queryClient } from '@/app/queryClient';
import { analytics } from '@/platform/analytics';

import { updateExpoToken } from './actions';
import type { AuthDispatch, PushRegistration } from './authReducer';
import { saveSessionToken } from './sessionToken';

/** How a sign-in was proven, as analytics reports it (a PIN counts as "SMS": both prove the phone's account). */
export type SignInMethod = 'SMS' | 'EMAIL';

/**
 * Signs in with a token the server just issued: stores it and puts it in the header, restores
 * the session with it (and the device's push registration), reports the sign-in to analytics
 * and, once the session is restored, refetches every cached answer (they were a guest's).
 * Resolves when the token is stored and the session restored.
 */
export async function signIn(
  dispatch: AuthDispatch,
  { token, user, method }: { token: string; user: User; method: SignInMethod },
  registration: PushRegistration,
): Promise<void> {
  // The write and the session restore start together: the storage keeps their order.
  const signedInAt = Date.now();
  const saved = saveSessionToken(token);
  const restore = updateExpoToken(dispatch, registration);
  void analytics.setUserId(user._id ?? null);
  void analytics.logLogin(method);
  await Promise.all([saved, restore.finally(() => refetchGuestAnswers(signedInAt))]);
}

/**
 * Refetches the answers that were fetched before the sign-in, as a guest's. Screens that the
 * signed-in session shows have meanwhile fetched their own with the token: those, finished or
 * still on their way, are not asked for again.
 */
function refetchGuestAnswers(signedInAt: number): Promise<void> {
  return queryClient.invalidateQueries(
    {
      predicate: (query) =>
        query.state.fetchStatus !== 'fetching' && Math.max(query.state.dataUpdatedAt, query.state.errorUpdatedAt) < signedInAt,
    },
    { cancelRefetch: false },
  );
}

// The account's requests: the sign-in steps as the login screen runs them (each a mutation that
// invalidates nothing itself; the session's `signIn` refetches the cache once the new session is
// restored), and the user's own profile: its cache key, the query the account form reads, the
// save that registration and the account form share, and leaving registration unfinished.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { contactCode, emailVerify, getUserInfo, isForbidden, login, phoneVerify, userUpdate, type ProfileUpdate, type User } from '@/api';
import { analytics } from '@/platform/analytics';
import type { AnalyticsParams } from '@/platform/analytics.types';
import { useAuthActions } from '@/session/AuthProvider';

export type { ApiError, User } from '@/api';

type PhoneBody = Parameters<typeof phoneVerify>[0];
type LoginBody = Parameters<typeof login>[0];
type EmailBody = Parameters<typeof emailVerify>[0];

// The operations take one argument: the cache's own context stays out of the requests.

/** Starts a phone sign-in: the server sends the SMS code and answers the verification's token. */
export const usePhoneVerifyMutation = () => useMutation({ mutationFn: (body: PhoneBody) => phoneVerify(body) });

/** Signs in with the SMS code or the PIN of a verification. */
export const useLoginMutation = () => useMutation({ mutationFn: (body: LoginBody) => login(body) });

/** Starts an e-mail sign-in: a registered address continues with its PIN, a new one is signed in at once. */
export const useEmailVerifyMutation = () => useMutation({ mutationFn: (body: EmailBody) => emailVerify(body) });

/** A phone number or e-mail address of the profile that a code goes to. */
export type ContactTarget = { phone: string } | { email: string };

/**
 * Sends a code to a number or address of the signed-in user: to the account's own to prove who
 * holds it, or to a new one to prove it. Sent back with the profile save, the code is the proof.
 */
export const useContactCodeMutation = () => useMutation({ mutationFn: (to: ContactTarget) => contactCode(to) });

const reasonOf = (e: unknown): unknown => (typeof e === 'object' && e !== null ? (e as { reason?: unknown }).reason : undefined);

/** True when a save changes the PIN or e-mail and the server wants the current PIN (or a code) first. */
export const needsAccountProof = (e: unknown): boolean => reasonOf(e) === 'current_pin_needed';

/**
 * True for a refused proof that the user may try again in place: a wrong PIN or code, a locked
 * PIN, too many wrong codes or an expired one (the server answers these 401 or 429).
 */
export const isRefusedProof = (e: unknown): boolean => {
  const status = typeof e === 'object' && e !== null ? (e as { status?: unknown }).status : undefined;
  return status === 401 || status === 429;
};

/** The cache key of the user information. */
export const USER_INFO_KEY = 'USER_INFO';

/** The signed-in user's information, fetched when the screen first shows. */
export function useUserInfoQuery(enabled = true) {
  return useQuery({ queryKey: [USER_INFO_KEY], queryFn: () => getUserInfo(), enabled });
}

/**
 * Saves the profile; on success the session holds the returned user and the cached user
 * information is that record (the form that saved it is not refilled).
 */
export function useProfileUpdate() {
  const queryClient = useQueryClient();
  const { dispatch } = useAuthActions();
  return useMutation({
    mutationFn: (body: ProfileUpdate) => userUpdate(body),
    onSuccess: (user: User) => {
      dispatch({ type: 'UPDATE_USER', payload: user });
      queryClient.setQueryData([USER_INFO_KEY], user);
    },
  });
}

/** The registration event's parameters: the record's plain fields, without the push token. */
export function registrationEventParams(user: User): AnalyticsParams {
  const params: AnalyticsParams = {};
  for (const [key, value] of Object.entries(user)) {
    if (key === 'expoToken' || key === 'token') continue;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) params[key] = value as string | number | boolean | null;
  }
  return params;
}

/** Reports a finished registration; a failed report is dropped. */
export function reportRegistration(user: User): void {
  analytics.logEvent('NewUserRegister', registrationEventParams(user)).catch(() => undefined);
}

/**
 * Leaving registration signs the user out without waiting. The session counts as loading
 * until the sign-out has finished, so the launch screen decides on its outcome: home as a
 * guest, or back here when the server could not be reached and the user is still signed in.
 */
export function useLeaveRegistration(): () => void {
  const { dispatch, logout } = useAuthActions();
  return useCallback(() => {
    dispatch({ type: 'LOADING', payload: true });
    void logout()
      .catch((e: unknown) => console.log('sign-out failed:', e instanceof Error ? e.message : String(e)))
      .finally(() => dispatch({ type: 'LOADING', payload: false }));
  }, [dispatch, logout]);
}

/** True when the server refused the session: the user is signed out and sent to sign in. */
export const isSessionRefused = isForbidden;

import { useCallback } from 'react';

import type { User } from '@/api';

import { useAuthDispatch, useAuthState } from './AuthProvider';
import { signIn, type SignInMethod } from './signIn';

/** The sign-in action bound to the session store, with the device's push registration as last known. */
export function useSignIn(): (answer: { token: string; user: User; method: SignInMethod }) => Promise<void> {
  const dispatch = useAuthDispatch();
  const { authState } = useAuthState();
  const { expoToken, timezone } = authState;
  return useCallback((answer) => signIn(dispatch, answer, { token: expoToken, timezone }), [dispatch, expoToken, timezone]);
}

import { useCallback } from 'react';

import type { User } from '@/api';

import { signIn, type SignInMethod } from './actions';
import { useAuthDispatch, useAuthState } from './AuthProvider';

/** The sign-in action bound to the session store, with the device's push registration as last known. */
export function useSignIn(): (answer: { token: string; user: User; method: SignInMethod }) => Promise<void> {
  const dispatch = useAuthDispatch();
  const { authState } = useAuthState();
  const { expoToken, timezone } = authState;
  return useCallback((answer) => signIn(dispatch, answer, { token: expoToken, timezone }), [dispatch, expoToken, timezone]);
}

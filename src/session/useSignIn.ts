import { useCallback } from 'react';

import type { User } from '@/api';

import { useAuthDispatch, useAuthSelector } from './AuthProvider';
import { signIn, type SignInMethod } from './signIn';

/** The sign-in action bound to the session store, with the device's push registration as last known. */
export function useSignIn(): (answer: { token: string; user: User; method: SignInMethod }) => Promise<void> {
  const dispatch = useAuthDispatch();
  const { expoToken, timezone } = useAuthSelector((s) => ({ expoToken: s.expoToken, timezone: s.timezone }));
  return useCallback((answer) => signIn(dispatch, answer, { token: expoToken, timezone }), [dispatch, expoToken, timezone]);
}

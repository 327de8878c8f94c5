// Answers cached before a sign-in are a guest's. They are asked for again once, after the
// signed-in screens have drawn: by then a screen whose key changed with the user (a list keyed by
// language) has asked for its new key itself, and only the answers still shown under their guest
// key need a refetch.
import { useEffect } from 'react';

import { queryClient } from '@/app/queryClient';

/** Marks every cached answer as a guest's (stopping those still on their way), without asking again. */
export async function markGuestAnswers(): Promise<void> {
  await queryClient.cancelQueries();
  await queryClient.invalidateQueries({ refetchType: 'none' });
}

/**
 * Once signed in, asks again for the guest's answers that screens still show. Call it in the
 * session provider: a parent's effect runs after its screens' effects, which move their queries
 * to the user's keys.
 */
export function useRefetchAfterSignIn(isLogin: boolean): void {
  useEffect(() => {
    if (!isLogin) return;
    void queryClient.refetchQueries({ type: 'active', predicate: (query) => query.state.isInvalidated }, { cancelRefetch: false });
  }, [isLogin]);
}

// Answers cached before a sign-in are a guest's. They are asked for again once, after the
// signed-in screens have drawn: by then a screen whose key changed with the user (a list keyed by
// language) has asked for its new key itself, and only the answers still shown under their guest
// key need a refetch.
import { useEffect } from 'react';

import { queryClient } from '@/core/queryClient';

/**
 * Marks the answers cached before `signedInAt` as a guest's, without asking again. A list on its
 * way, or fetched since, already carries the token and is left alone.
 */
export async function markGuestAnswers(signedInAt: number): Promise<void> {
  await queryClient.invalidateQueries({
    refetchType: 'none',
    predicate: (query) =>
      query.state.fetchStatus !== 'fetching' && Math.max(query.state.dataUpdatedAt, query.state.errorUpdatedAt) < signedInAt,
  });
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

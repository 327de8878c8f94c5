// The app's two failure policies: what a failed query does and what a failed action does.
// Both show the message through `translateMessage`, and both end a session the server
// refuses (status 403): the user is logged out and sent to LOGIN.
import { useCallback, useEffect, useEffectEvent } from 'react';

import { isApiError, isForbidden, type ApiError } from '@/api';
import { navigationRef } from '@/core/routes';
import { showErrorToast } from '@/core/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';

import { logout } from './actions';
import { useAuthDispatch, useAuthSelector } from './AuthProvider';

/** The parts of a cache entry the query policy reads. */
export type QueryOutcome = { data: unknown; error: unknown; dataUpdatedAt: number; errorUpdatedAt: number };

type Failure = ApiError | Error;

/** Shows a failure in the user's language and ends a refused session of a signed-in user. */
function useReport(): (failure: Failure, options?: { guests?: 'toast' | 'silent' }) => void {
  const isLogin = useAuthSelector((s) => s.isLogin);
  const dispatch = useAuthDispatch();
  const { translateMessage } = useLocale();
  return useCallback(
    (failure, { guests = 'toast' } = {}) => {
      if (!isLogin && guests === 'silent') return;
      const text = translateMessage(failure);
      if (text) showErrorToast(text);
      if (isLogin && isForbidden(failure)) {
        void Promise.resolve(logout(dispatch)).finally(() => {
          if (navigationRef.isReady()) navigationRef.navigate('LOGIN', undefined);
        });
      }
    },
    [dispatch, isLogin, translateMessage],
  );
}

/**
 * The query policy: each failed answer of a cache entry is reported once, as it arrives (also
 * a repeated one). A loader may hand a server refusal back as its result, so an error body in
 * `data` counts as a failure too. `guests: 'silent'` keeps a guest's failures off the screen
 * (lists that only a signed-in user has).
 */
export function useReportQueryFailure(result: QueryOutcome, options: { guests?: 'toast' | 'silent' } = {}): void {
  const report = useReport();
  const guests = options.guests ?? 'toast';
  const onFailure = useEffectEvent((failure: Failure) => report(failure, { guests }));
  const failure = (isApiError(result.data) ? result.data : result.error) as Failure | null;
  useEffect(() => {
    if (failure) onFailure(failure);
  }, [failure, result.dataUpdatedAt, result.errorUpdatedAt]);
}

/** The action policy: a failed press (a request, a share, a review prompt) shows its message. */
export function useReportActionFailure(): (failure: unknown) => void {
  const report = useReport();
  return useCallback((failure: unknown) => report(failure as Failure), [report]);
}

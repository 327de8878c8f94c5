// The catalogue screens reach the app's stores through these few hooks, so a screen reads
// the one language rule and the session's fields the same way everywhere.
import { useCallback } from 'react';

import type { ApiError, User } from '@/api';
import { navigate, navigationRef, type RouteName } from '@/app/routes';
import { showErrorToast } from '@/app/widgets/toast';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthDispatch, useAuthSelector } from '@/session/AuthProvider';
import { logout } from '@/session/actions';
import { saveValue } from '@/storage/storage';

import { HERO_KEY } from './heroWalkthrough';

/** The language id of catalogue requests: the user's, or for a guest the current localisation's. */
export function useCatalogueLanguage(): string {
  const userLanguage = useAuthSelector((s) => (s.isLogin ? (s.user as User | null)?.language : undefined));
  const { localeProvider } = useLocale();
  return userLanguage ?? localeProvider?._id ?? '';
}

/** Opens a route through the guarded navigation with the session's sign-in state. */
export function useGuardedNavigate(): (route: RouteName, data?: Record<string, unknown>) => void {
  const isLogin = useAuthSelector((s) => s.isLogin);
  return useCallback((route, data) => navigate(route, { isLogin, data }), [isLogin]);
}

/** Ends (or restarts) the walkthrough: stores the flag under "@HERO" first, then tells the session. */
export function useSetHero(): (visible: boolean) => Promise<void> {
  const dispatch = useAuthDispatch();
  return useCallback(
    async (visible: boolean) => {
      await saveValue(HERO_KEY, visible);
      dispatch({ type: 'SET_HERO', payload: visible });
    },
    [dispatch],
  );
}

/**
 * Reports a failed catalogue answer the way every catalogue screen does: a signed-in user
 * reads the server's message; a refused session (403) is logged out and sent to LOGIN; a
 * guest sees nothing.
 */
export function useReportFailure(): (error: ApiError) => void {
  const isLogin = useAuthSelector((s) => s.isLogin);
  const dispatch = useAuthDispatch();
  const { translateMessage } = useLocale();
  return useCallback(
    (error: ApiError) => {
      if (!isLogin) return;
      const text = translateMessage(error);
      if (text) showErrorToast(text);
      if ((error as { status?: number }).status === 403) {
        void Promise.resolve(logout(dispatch)).finally(() => {
          if (navigationRef.isReady()) navigationRef.navigate('LOGIN', undefined);
        });
      }
    },
    [dispatch, isLogin, translateMessage],
  );
}

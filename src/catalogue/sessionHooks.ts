// What the catalogue reads from the session: the language of its requests, navigation
// guarded by the sign-in state, and the walkthrough flag. A screen reads them the same way
// everywhere through these hooks.
import { useCallback } from 'react';

import type { User } from '@/api';
import { navigate, type RouteName } from '@/core/routes';
import { useLocale } from '@/i18n/LocaleContextProvider';
import { useAuthDispatch, useAuthSelector } from '@/session/AuthProvider';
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

import { createContext, useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';

import { SOCIAL_APP_ID } from '@/api/settings';
import { connectivity } from '@/platform/connectivity';
import { notifications } from '@/platform/notifications';
import { social } from '@/platform/social';
import { getValue, StorageKeys } from '@/storage/storage';

import { getDataUser, logout, updateExpoToken, updateLanguageUser } from './actions';
import { AuthReducer, initialAuthState, type AuthAction, type AuthDispatch, type AuthState, type PushRegistration } from './authReducer';
import { NotificationBanners } from './NotificationBanners';
import { onNotificationReceived, onNotificationTapped } from './notificationRouting';
import { registerForPushNotificationsAsync } from './pushRegistration';
import { useRefetchAfterSignIn } from './refetchAfterSignIn';

export type { AuthAction, AuthDispatch, AuthState, PushRegistration };
export { AuthReducer, initialAuthState };

/** What the state side offers: the session state (also spread at the top level) and two operations. */
export type AuthContextValue = AuthState & {
  authState: AuthState;
  registerForPushNotificationsAsync: typeof registerForPushNotificationsAsync;
  /** Reloads the user of the stored token. */
  reloadUser: () => Promise<boolean>;
};

/** The session actions bound to the store's dispatch. */
export type AuthActions = {
  dispatch: AuthDispatch;
  logout: () => ReturnType<typeof logout>;
  getDataUser: () => Promise<boolean>;
  updateExpoToken: (registration: PushRegistration) => Promise<void>;
  updateLanguageUser: (code: 'es' | 'en') => Promise<boolean>;
};

export const AuthStateContext = createContext<AuthContextValue | null>(null);
export const AuthDispatchContext = createContext<AuthDispatch | null>(null);

// Set once when the program loads: a notification arriving in the foreground shows as an
// alert, silently and without a badge.
notifications.setForegroundPresentation();

function logFailure(what: string) {
  return (e: unknown) => console.log(`${what}:`, e instanceof Error ? e.message : String(e));
}

/** The session store: restores the session at mount, registers for push and routes notifications. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(AuthReducer, initialAuthState);
  useRefetchAfterSignIn(state.isLogin);

  useEffect(() => {
    // The steps start together; none waits for another.
    // Nothing stored means the walkthrough is still to be shown. (A failed read answers false,
    // like a stored false: the storage layer has logged it.)
    void getValue<boolean>(StorageKeys.HERO).then((hero) => {
      dispatch({ type: 'SET_HERO', payload: hero === null ? true : !!hero });
    });
    registerForPushNotificationsAsync()
      .then((registration) => updateExpoToken(dispatch, registration))
      .catch((e: unknown) => {
        logFailure('push registration failed')(e);
        dispatch({ type: 'LOADING', payload: false });
      });
    const received = notifications.onReceived((content) => {
      onNotificationReceived(content).catch(logFailure('notification not handled'));
    });
    const tapped = notifications.onTapped((content) => {
      onNotificationTapped(content, dispatch).catch(logFailure('notification tap not handled'));
    });
    const unsubscribeConnectivity = connectivity.subscribe((isConnected) =>
      dispatch({ type: 'CONNECTED', payload: isConnected }),
    );
    social.initialize(SOCIAL_APP_ID).catch(logFailure('social SDK not initialised'));
    return () => {
      received.remove();
      tapped.remove();
      unsubscribeConnectivity();
    };
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      authState: state,
      registerForPushNotificationsAsync,
      reloadUser: () => getDataUser(dispatch),
    }),
    [state],
  );

  return (
    <AuthDispatchContext.Provider value={dispatch}>
      <AuthStateContext.Provider value={value}>
        {children}
        <NotificationBanners />
      </AuthStateContext.Provider>
    </AuthDispatchContext.Provider>
  );
}

/** The session state; fails at once outside `AuthProvider`. */
export function useAuthState(): AuthContextValue {
  const value = useContext(AuthStateContext);
  if (!value) throw new Error('useAuthState must be used inside AuthProvider');
  return value;
}

/** The store's dispatch; fails at once outside `AuthProvider`. */
export function useAuthDispatch(): AuthDispatch {
  const dispatch = useContext(AuthDispatchContext);
  if (!dispatch) throw new Error('useAuthDispatch must be used inside AuthProvider');
  return dispatch;
}

/** The dispatch and the session actions bound to it; stable for the store's lifetime. */
export function useAuthActions(): AuthActions {
  const dispatch = useAuthDispatch();
  return useMemo(
    () => ({
      dispatch,
      logout: () => logout(dispatch),
      getDataUser: () => getDataUser(dispatch),
      updateExpoToken: (registration) => updateExpoToken(dispatch, registration),
      updateLanguageUser: (code) => updateLanguageUser(dispatch, code),
    }),
    [dispatch],
  );
}
